/*
 * Pins the password meter's score, label, percent and colour, and the separate minimum-length
 * check. The rows sit on the boundaries: 7 against 8 characters, 12 for the length point, and the
 * cap at 4.
 */
import { getPasswordStrength, isPasswordStrongEnough } from './password-strength';

describe('getPasswordStrength', () => {
  // Columns are case, password, score, label, percent and colour. "abcdefg1" gets one point for
  // reaching 8 characters and one for the digit, so it scores 2.
  it.each<[string, string, number, string, number, string]>([
    ['empty', '', 0, '', 0, 'transparent'],
    ['eight small letters: one point', 'abcdefgh', 1, 'Schwach', 25, '#ff5d7a'],
    ['eight characters with a digit', 'abcdefg1', 2, 'Mittel', 50, '#e0a84a'],
    ['twelve letters of both cases', 'abcdefGHIJKL', 3, 'Gut', 75, '#6fbf8a'],
    ['twelve with both cases, a digit and a sign: five points capped', 'abcdeFGHIJ1!', 4, 'Stark', 100, '#2a8cff'],
    ['four characters with every class is still too short', 'aB1!', 1, 'Zu kurz (min. 8 Zeichen)', 25, '#ff5d7a'],
    ['seven characters', 'abcdefg', 1, 'Zu kurz (min. 8 Zeichen)', 25, '#ff5d7a'],
    ['umlauts count as signs, not letters', 'abcdefgä', 2, 'Mittel', 50, '#e0a84a'],
    // One emoji is two UTF-16 code units, so four of them reach the minimum length.
    ['four emoji are eight code units', '😀😀😀😀', 2, 'Mittel', 50, '#e0a84a'],
  ])('%s', (_name, password, score, label, percent, color) => {
    expect(getPasswordStrength(password)).toEqual({ score, label, percent, color });
  });
});

describe('isPasswordStrongEnough', () => {
  // Three emoji make 6 code units and fail; four make 8 and pass.
  it.each<[string, boolean]>([
    ['', false],
    ['abcdefg', false],
    ['abcdefgh', true],
    ['😀😀😀', false],
    ['😀😀😀😀', true],
  ])('%j → %s', (password, expected) => {
    expect(isPasswordStrongEnough(password)).toBe(expected);
  });
});
