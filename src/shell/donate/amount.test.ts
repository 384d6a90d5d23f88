/*
 * Pins down, table by table, how typed text is read, which offered presets survive and how a
 * preset is labelled.
 */
import { presetLabel, readEuroAmount, usablePresets, type AmountReading } from './amount';

const euros = (amount: number): AmountReading => ({ kind: 'euros', amount });
const ambiguous: AmountReading = { kind: 'ambiguous' };
const invalid: AmountReading = { kind: 'invalid' };

describe('readEuroAmount', () => {
  // "12.345" forms proper thousands groups and loses its point. "1234.567" has too many digits
  // before the point and "01.000" begins with a zero, so neither is a group and both stay
  // ambiguous.
  it.each<[string, AmountReading]>([
    ['5', euros(5)],
    ['  25 ', euros(25)],
    ['', euros(0)],
    ['2,50', euros(2.5)],
    ['2,5', euros(2.5)],
    ['12.5', euros(12.5)],
    ['12.50', euros(12.5)],
    ['0,99', euros(0.99)],
    [',5', euros(0.5)],
    // A point before three digits is a German thousands separator, not a decimal point.
    ['1.000', euros(1000)],
    ['12.345', euros(12345)],
    ['1.000.000', euros(1_000_000)],
    ['1.000,50', euros(1000.5)],
    ['10 €', euros(10)],
    ['€7', euros(7)],
    // A thousand or one euro? Not guessed.
    ['1,000', ambiguous],
    ['12,505', ambiguous],
    ['0.500', ambiguous],
    ['1234.567', ambiguous],
    ['1,000.50', ambiguous],
    ['01.000', ambiguous],
    ['abc', invalid],
    ['-5', invalid],
    ['1.00.0', invalid],
    ['1.000,5,0', invalid],
    ['1e3', invalid],
    ['12,5 Euro', invalid],
  ])('%j reads as %j', (text, reading) => {
    expect(readEuroAmount(text)).toEqual(reading);
  });
});

describe('usablePresets', () => {
  // Values are filtered, not converted: the text '10' is dropped although it looks like a number,
  // and anything but an array gives an empty list.
  it.each<[unknown, number[]]>([
    [[3, 5, 10, 25], [3, 5, 10, 25]],
    [[0.5, 1, 2.5, -3, 0], [1, 2.5]],
    [[Number.NaN, Number.POSITIVE_INFINITY, '10', null, 7], [7]],
    [[], []],
    [undefined, []],
    ['3,5', []],
  ])('%j keeps %j', (offered, kept) => {
    expect(usablePresets(offered)).toEqual(kept);
  });
});

describe('presetLabel', () => {
  // Decimals appear only where needed, so 2.5 is not padded to "2,50".
  it.each([
    [5, '5 €'],
    [2.5, '2,5 €'],
    [1000, '1.000 €'],
  ])('%d is labelled %j', (amount, label) => {
    expect(presetLabel(amount)).toBe(label);
  });
});
