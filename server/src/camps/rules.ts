// The camp rules that do not need the database: join codes, expiry, limits, the message cursor.
import { randomInt } from 'node:crypto';

/** The chat's six reactions; the app offers the same list (its contract test sends each one here). */
export const CAMP_CHAT_EMOJIS: readonly string[] = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F525}', '\u{1F62E}', '\u{1F622}'];

/** Upper-case letters and digits without the look-alikes 0/O and 1/I/L. */
export const JOIN_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const JOIN_CODE_LENGTH = 6;

export const CAMP_NAME_MAX = 40;
export const CAMP_INFO_TEXT_MAX = 300;
export const MESSAGE_TEXT_MAX = 2000;
export const JOIN_REQUEST_MESSAGE_MAX = 200;
export const MESSAGES_DEFAULT_LIMIT = 60;
export const MESSAGES_MAX_LIMIT = 200;
export const DIRECTORY_LIMIT = 50;
export const MEMBER_PREVIEW_SIZE = 5;
export const SHARE_MINUTES = [30, 60, 120] as const;
/** Messages per account and minute: more than any chat by hand, few enough that nobody floods a camp's phones. */
export const CAMP_MESSAGE_LIMIT = { max: 60, timeWindow: 60_000 };
/** How often expired live positions are deleted; reads never serve them in between. */
export const LIVE_LOCATION_PURGE_MS = 60_000;

export const DEFAULT_CAMP_NAME = 'Camp';
export const DEFAULT_MEMBER_NAME = 'Ich';
export const PHOTO_BODY = 'Foto';
export const VIDEO_BODY = 'Video';

export function newJoinCode(): string {
  let code = '';
  for (let i = 0; i < JOIN_CODE_LENGTH; i++) code += JOIN_CODE_ALPHABET[randomInt(JOIN_CODE_ALPHABET.length)];
  return code;
}

/** The code as the app sends it, typed by hand: blanks around it and lower case are allowed. */
export function normaliseJoinCode(input: string): string {
  return input.trim().toUpperCase();
}

const DAY_MS = 86_400_000;

/**
 * A camp ends `days` after the later of its festival's last day and its own creation, so a camp made out of
 * season (trying the app) lasts as long as one made during the festival. An unknown festival counts from
 * creation.
 */
export function campExpiry(createdAtMs: number, festivalEndsOn: string | undefined, days: number): number {
  const lastDay = festivalEndsOn ? Date.parse(`${festivalEndsOn}T00:00:00Z`) : Number.NaN;
  const festivalEnd = Number.isFinite(lastDay) ? lastDay + DAY_MS : createdAtMs;
  return Math.max(festivalEnd, createdAtMs) + days * DAY_MS;
}

/** A share ends on a whole second, so the "expiresAt" sent is exactly the moment it stops being served. */
export function shareEnd(nowMs: number, minutes: number): number {
  return Math.floor((nowMs + minutes * 60_000) / 1000) * 1000;
}

export const toSeconds = (date: Date): number => Math.floor(date.getTime() / 1000);

/** Opaque to the app; it names the position in the camp's message order. */
export function encodeCursor(seq: number): string {
  return Buffer.from(`m${seq}`, 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): number | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const match = /^m(\d{1,15})$/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Escapes LIKE's wildcards so a search for "%" or "_" finds those characters. */
export function likeContains(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
