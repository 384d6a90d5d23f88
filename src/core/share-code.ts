import { LINEUP } from './builtin-lineup';
import type { Band } from './lineup-types';
import { cutUnits } from './text-units';

/** A plan as it travels in a share code. */
export interface SharePlan {
  name: string;
  favoriteIds: string[];
}

export const SHARE_CODE_PREFIX = 'MK1.';
const MAX_NAME_LENGTH = 24;
const DEFAULT_SHARE_NAME = 'Gast';

function shareName(name: string): string {
  return cutUnits(name.trim(), MAX_NAME_LENGTH) || DEFAULT_SHARE_NAME;
}

function knownIds(ids: readonly unknown[], bands: readonly Band[]): string[] {
  const known = new Set(bands.map((band) => band.id));
  return ids.filter((id): id is string => typeof id === 'string' && known.has(id));
}

/**
 * "MK1." and the percent-encoded compact JSON {"n","f"}. encodeURIComponent keeps
 * exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case escapes; JSON.stringify
 * escapes control characters and lone surrogates, so the encoding never throws.
 */
export function encodeShareCode(plan: SharePlan, bands: readonly Band[] = LINEUP): string {
  const json = JSON.stringify({ n: shareName(plan.name), f: knownIds(plan.favoriteIds, bands) });
  return SHARE_CODE_PREFIX + encodeURIComponent(json);
}

function parsePayload(payload: string): unknown {
  try {
    // Throws on a "%" without two hex digits and on escapes that are not UTF-8.
    return JSON.parse(decodeURIComponent(payload)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The plan in a pasted text, or null. White space anywhere is dropped first (messengers
 * break long codes), and anything before the prefix is ignored (a whole share message).
 */
export function decodeShareCode(text: string, bands: readonly Band[] = LINEUP): SharePlan | null {
  // \s is the same set String.prototype.trim removes: ASCII spaces, NBSP, U+FEFF, LS, PS and every Zs.
  const joined = String(text).replace(/\s/g, '');
  const start = joined.indexOf(SHARE_CODE_PREFIX);
  if (start < 0) return null;
  const payload = joined.slice(start + SHARE_CODE_PREFIX.length);
  if (payload === '') return null;
  const value = parsePayload(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { n, f } = value as Record<string, unknown>;
  if (typeof n !== 'string' || !Array.isArray(f)) return null;
  return { name: shareName(n), favoriteIds: knownIds(f, bands) };
}

/** The readable message around a code, listing the plan's acts in line-up order. */
export function buildShareMessage(plan: SharePlan, code: string, bands: readonly Band[] = LINEUP): string {
  const planned = new Set(plan.favoriteIds);
  const acts = bands.filter((band) => planned.has(band.id)).map((band) => `• ${band.name} (${band.start})`);
  return [
    `Mein MORVENKALDER von ${plan.name}:`,
    ...(acts.length > 0 ? acts : ['(noch keine Bands)']),
    '',
    'In MORVENKALDER unter Gruppe → Code einfügen:',
    code,
  ].join('\n');
}
