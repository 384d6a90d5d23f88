/**
 * Rates a password for the strength meter and, separately, decides whether it is long enough to
 * register. The meter returns one of a few fixed results, while the check looks at length alone,
 * so a password rated "Schwach" can still pass.
 */
export interface PasswordStrength {
  score: 0 | 1 | 2 | 3 | 4;
  label: string;
  percent: 0 | 25 | 50 | 75 | 100;
  color: string;
}

/**
 * The "min. 8" in the label below and in the account form's alert is written out by hand; change
 * them together.
 */
export const MIN_PASSWORD_LENGTH = 8;

const EMPTY: PasswordStrength = { score: 0, label: '', percent: 0, color: 'transparent' };
const TOO_SHORT: PasswordStrength = { score: 1, label: 'Zu kurz (min. 8 Zeichen)', percent: 25, color: '#ff5d7a' };

const LEVELS: readonly PasswordStrength[] = [
  { score: 1, label: 'Schwach', percent: 25, color: '#ff5d7a' },
  { score: 2, label: 'Mittel', percent: 50, color: '#e0a84a' },
  { score: 3, label: 'Gut', percent: 75, color: '#6fbf8a' },
  { score: 4, label: 'Stark', percent: 100, color: '#2a8cff' },
];

/** The meter only informs; lengths are UTF-16 code units, as `length` counts them. */
export function getPasswordStrength(password: string): PasswordStrength {
  if (password.length === 0) return EMPTY;
  if (password.length < MIN_PASSWORD_LENGTH) return TOO_SHORT;
  let points = 1;
  if (password.length >= 12) points += 1;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) points += 1;
  if (/[0-9]/.test(password)) points += 1;
  if (/[^a-zA-Z0-9]/.test(password)) points += 1;
  // "abcdeFGHIJ1!" collects 5 points and is capped at 4, which keeps the index below within 0 to
  // 3.
  const score = Math.min(4, points);
  return LEVELS[score - 1] ?? TOO_SHORT;
}

export function isPasswordStrongEnough(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}
