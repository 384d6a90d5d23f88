/** Ids inside a path: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX per UTF-8 byte. */
export function encodeId(id: string): string {
  return encodeURIComponent(id);
}

/** Adds one key, with "?" when the path has no query yet, else "&". */
export function appendQuery(path: string, key: string, value: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
}

/** Paging query, form-encoded in the given order; values that are absent, empty or zero are skipped. */
export function formQuery(params: readonly (readonly [string, string | number | null | undefined])[]): string {
  const search = new URLSearchParams();
  for (const [key, value] of params) {
    if (value === undefined || value === null || value === '' || value === 0) continue;
    search.append(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** The caller's id when given (even empty), else the active one. */
function chosenFestival(callerId: string | null | undefined, activeId: string | null): string | null {
  return callerId ?? activeId;
}

/** The festival query: the chosen id trimmed, left out when nothing remains. */
export function withFestivalQuery(path: string, callerId: string | null | undefined, activeId: string | null): string {
  const id = chosenFestival(callerId, activeId)?.trim() ?? '';
  return id ? appendQuery(path, 'festivalId', id) : path;
}

/** The body member "festivalId": untrimmed, left out only when there is no id at all. */
export function festivalMember(
  callerId: string | null | undefined,
  activeId: string | null,
): { festivalId?: string } {
  const id = chosenFestival(callerId, activeId);
  return id === null ? {} : { festivalId: id };
}

/** The pinboard's festival value: sent only when not empty. */
export function festivalPart(callerId: string | null | undefined, activeId: string | null): string | undefined {
  const id = chosenFestival(callerId, activeId);
  return id ? id : undefined;
}

/** A media path from the service as an absolute URL under the base; absolute web addresses are only trimmed. */
export function resolveMediaUrlAgainst(apiBase: string, value: string | null | undefined): string | null {
  if (value == null || value.trim() === '') return null;
  if (/^https?:\/\//i.test(value)) return value.trim();
  return `${apiBase}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** Shortest exact decimal text of a number, never in exponent form. */
export function plainDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export const MAPS_SEARCH_URL = 'https://maps.google.com/';

/** A map search by coordinates. */
export function mapsUrlForCoords(lat: number, lng: number): string {
  return `${MAPS_SEARCH_URL}?q=${plainDecimal(lat)},${plainDecimal(lng)}`;
}

/** The base URL from its sources: build setting, then app config `apiUrl`, then the default. */
export function resolveApiBase(buildSetting: string | undefined, configValue: unknown, fallback: string): string {
  const clean = (text: string) => {
    const trimmed = text.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  };
  if (buildSetting !== undefined) {
    const value = clean(buildSetting);
    if (value) return value;
  }
  if (typeof configValue === 'string') {
    const value = clean(configValue);
    if (value) return value;
  }
  return fallback;
}
