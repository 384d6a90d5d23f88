/*
 * Only exactly 1 takes the singular; 21 stays plural, because German ignores the last digit.
 */
import { countLabel } from './count-label';

describe('countLabel', () => {
  it.each<[number, string]>([
    [0, '0 Acts'],
    [1, '1 Act'],
    [2, '2 Acts'],
    [11, '11 Acts'],
    [21, '21 Acts'],
  ])('%d', (count, expected) => {
    expect(countLabel(count, 'Act', 'Acts')).toBe(expected);
  });
});
