import { formatChatTimestamp } from './time-labels';

// Built from local calendar fields so the cases hold in any time zone.
const now = new Date(2026, 7, 8, 12, 30).getTime(); // Saturday, 8 August 2026
const at = (day: number, hour: number, minute: number) => new Date(2026, 7, day, hour, minute).getTime() / 1000;

describe('formatChatTimestamp', () => {
  // ICU versions differ on the weekday's trailing dot ("Do" or "Do."), so the cases are patterns.
  it.each<[string, number | null | undefined, RegExp]>([
    ['zero', 0, /^$/],
    ['missing', undefined, /^$/],
    ['null', null, /^$/],
    ['not a number', Number.NaN, /^$/],
    ['infinite', Number.POSITIVE_INFINITY, /^$/],
    ['earlier today', at(8, 0, 5), /^Heute · 00:05$/],
    ['late yesterday', at(7, 23, 59), /^Gestern · 23:59$/],
    ['two days ago', at(6, 21, 5), /^Do\.? · 21:05$/],
    ['six days ago', at(2, 9, 0), /^So\.? · 09:00$/],
    ['seven days ago', at(1, 9, 0), /^01\.08\. · 09:00$/],
    ['tomorrow', at(9, 10, 0), /^09\.08\. · 10:00$/],
  ])('%s', (_name, seconds, expected) => {
    expect(formatChatTimestamp(seconds, now)).toMatch(expected);
  });

  it('counts calendar days across the autumn clock change', () => {
    const sunday = new Date(2026, 9, 25, 9, 0).getTime();
    expect(formatChatTimestamp(new Date(2026, 9, 24, 23, 30).getTime() / 1000, sunday)).toBe('Gestern · 23:30');
  });
});
