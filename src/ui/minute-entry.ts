const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads what stands in a minute entry: the first "," counts as a decimal
 * point, an empty text as 0. NaN when the text is no decimal number.
 */
export function readMinuteEntry(text: string): number {
  const normalized = text.replace(',', '.').trim();
  if (normalized === '') return 0;
  return DECIMAL.test(normalized) ? Number(normalized) : NaN;
}

/** The value that applying the entry stores: clamped, or the current value for a text that is no number. */
export function minuteEntryTarget(text: string, current: number, clamp: (n: number) => number): number {
  const read = readMinuteEntry(text);
  return Number.isFinite(read) ? clamp(read) : current;
}

/**
 * The value the hint previews as " · speichert {n}", or null for no preview:
 * none while the entry is empty or reads as the current value.
 */
export function minuteEntryPreview(text: string, current: number, clamp: (n: number) => number): number | null {
  if (text === '') return null;
  const read = readMinuteEntry(text);
  if (Number.isFinite(read) && read === current) return null;
  return minuteEntryTarget(text, current, clamp);
}
