// Shared pieces for route schemas (validated by the zod type provider registered in app.ts).
import { z } from 'zod';

// Messages of zod's own checks reach the user inside refusals, so they are German too.
z.config(z.locales.de());

const NUL = '\u0000';

/** PostgreSQL text cannot hold NUL, so any string that reaches a query refuses it up front. */
export const plainString = () => z.string().refine((v) => !v.includes(NUL), 'unzulässiges Steuerzeichen');

/** Trimmed text of at most `max` UTF-16 code units, the unit the app counts in (zod's max counts code points). */
export const utf16Text = (max: number) =>
  plainString()
    .trim()
    .refine((v) => v.length <= max, `höchstens ${max} Zeichen`);

/** Trimmed, at most `max` UTF-16 units, and not empty after trimming. */
export const requiredText = (max: number, emptyMessage = 'bitte gib einen Text ein') =>
  utf16Text(max).refine((v) => v.length > 0, emptyMessage);

/** An id as it arrives in a path segment or body member. */
export const idField = plainString().min(1, 'fehlt').max(200, 'zu lang');

/** The festival member of a body or query; empty or missing means the default festival. */
export const festivalIdField = plainString().trim().max(100, 'zu lang').optional();

export const festivalQuery = z.object({ festivalId: festivalIdField });

/** Path parameters named by the route, each an id. */
export const idParams = <K extends string>(...names: K[]) =>
  z.object(Object.fromEntries(names.map((n) => [n, idField])) as Record<K, typeof idField>);

/** Favourite act ids as the app keeps them. */
export const favoriteIdsField = z.array(plainString().max(200, 'zu lang')).max(2000, 'zu viele Einträge');

/** A JSON body; a missing or `null` one reads as `{}`, so the refusal names the first missing member. */
export const jsonBody = <T extends z.ZodType>(schema: T) => z.preprocess((value) => value ?? {}, schema);

// Bidi overrides and isolates reorder what follows them ("Ann" + U+202E + "nimda" reads "Annadmin"), zero-width
// and other format characters make two names look alike, and the Hangul fillers draw nothing: none belongs in a
// name. A zero-width joiner inside an emoji sequence (family, profession, flags) stays.
const INVISIBLE = /[\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;
const EMOJI_BEFORE = /\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?$/u;
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u;

const keptJoiner = (whole: string, offset: number) =>
  EMOJI_BEFORE.test(whole.slice(Math.max(0, offset - 4), offset)) && EMOJI_AFTER.test(whole.slice(offset + 1, offset + 3));

/** NUL stays, so the refusal of every string field still answers it. */
export function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, (ch: string, offset: number, whole: string) =>
    ch === NUL || (ch === '\u200D' && keptJoiner(whole, offset)) ? ch : '',
  );
}

/** A name shown to others (profile, camp, board author): invisible characters removed, then trimmed to `max` units. */
export const nameText = (max: number) => z.string().transform(stripInvisible).pipe(utf16Text(max));

/** A display name as the profile keeps it (the app's limit). */
export const displayNameField = nameText(24);

/** A festival id in a path segment; an unknown one is a 404 from the catalogue, not a validation refusal. */
export const festivalParams = z.object({ festivalId: z.string().max(200, 'zu lang') });
