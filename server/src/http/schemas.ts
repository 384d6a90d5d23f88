// Shared pieces for route schemas (validated by the zod type provider registered in app.ts).
import { z } from 'zod';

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
