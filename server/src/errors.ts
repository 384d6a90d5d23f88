import { z } from 'zod';

/** A refusal meant for the user: the message is German and safe to show. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Nicht gefunden.') => new AppError(404, message, 'NOT_FOUND');
export const unauthorized = (message = 'Bitte melde dich an.') => new AppError(401, message, 'UNAUTHORIZED');

export interface OkEnvelope<T> {
  ok: true;
  data: T;
}
export interface FailEnvelope {
  ok: false;
  error: { message: string; code?: string };
}

/**
 * A write for an account deleted after its request was signed in (the account check and the write are not one
 * statement): the foreign key to "users" refuses it, which is the same as a token of a deleted account.
 */
export function missingAccount(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown; detail?: unknown } }).cause ?? (error as { code?: unknown; detail?: unknown });
  return cause.code === '23503' && typeof cause.detail === 'string' && cause.detail.includes('table "users"');
}

export const ok = <T>(data: T): OkEnvelope<T> => ({ ok: true, data });
export const fail = (message: string, code?: string): FailEnvelope => ({
  ok: false,
  error: code ? { message, code } : { message },
});

const fieldNames: Record<string, string> = {
  email: 'E-Mail',
  password: 'Passwort',
  displayName: 'Anzeigename',
  bio: 'Profilzeile',
  refreshToken: 'Refresh-Token',
  festivalId: 'Festival',
  favoriteIds: 'Favoriten',
  reminderMinutes: 'Erinnerungszeit',
  lastLiveGroupId: 'Camp',
  token: 'Geräte-Token',
  platform: 'Plattform',
  kind: 'Art',
  body: 'Text',
  amountEur: 'Betrag',
  paymentId: 'Zahlung',
  name: 'Name',
  code: 'Code',
  discoverable: 'Im Verzeichnis',
  spotText: 'Camp-Platz',
  meetingText: 'Treffpunkt',
  msgType: 'Nachrichtenart',
  replyToId: 'Antwort auf',
  lat: 'Breitengrad',
  lng: 'Längengrad',
  accuracy: 'Genauigkeit',
  shareMinutes: 'Teilen für',
  emoji: 'Reaktion',
  limit: 'Anzahl',
  before: 'Ab',
  q: 'Suche',
  groupId: 'Camp',
  messageId: 'Nachricht',
  userId: 'Nutzer',
};

/** Parses outside input; any mismatch becomes a 400 naming the first bad member. */
export function parseInput<T>(schema: z.ZodType<T>, value: unknown): T {
  // PostgreSQL text cannot hold NUL; refusing it here keeps such input from failing the write.
  if (hasNul(value)) throw new AppError(400, 'Ungültige Eingabe: unzulässiges Steuerzeichen.', 'VALIDATION');
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  throw inputError(parsed.error.issues[0]);
}

/** A schema issue, from a parse here or from a route schema (then `path` comes from the instance path). */
export interface InputIssue {
  code?: string;
  path: readonly PropertyKey[];
  message?: string;
  keys?: readonly string[];
}

/** The 400 for the first bad member of some input, naming it in German. */
export function inputError(issue: InputIssue | undefined): AppError {
  const top = issue?.path[0];
  if (issue?.code === 'unrecognized_keys') {
    return new AppError(400, `Unbekanntes Feld: ${(issue.keys ?? []).join(', ')}.`, 'VALIDATION');
  }
  if (typeof top === 'string' && top !== '') {
    const label = fieldNames[top] ?? top;
    return new AppError(400, `Ungültige Eingabe im Feld „${label}“: ${issueText(issue)}`.trim(), 'VALIDATION');
  }
  return new AppError(400, 'Ungültige Eingabe.', 'VALIDATION');
}

/** zod's German texts start with "Ungültige Eingabe:", which the field prefix already says; a missing member "fehlt". */
function issueText(issue: InputIssue | undefined): string {
  const text = (issue?.message ?? '').replace(/^Ungültige Eingabe: /, '');
  return issue?.code === 'invalid_type' && / undefined$/.test(text) ? 'fehlt' : text;
}

function hasNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || hasNul(v, depth + 1));
}
