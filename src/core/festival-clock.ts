import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import type { Band, FestivalDay, Lineup } from './lineup-types';

/** Acts whose day the line-up does not know land here, always in the past. */
const UNKNOWN_DAY_DATE = '1970-01-01';
const END_OF_DAY = '23:59';

/**
 * Summer time from the month alone: March to October are +02:00, wholly, even
 * around the change-over days. Good enough for festivals, and needs no zone data.
 */
export function offsetForIsoDate(isoDate: string): '+02:00' | '+01:00' {
  const digits = isoDate.slice(5, 7);
  const month = /^\d\d$/.test(digits) ? Number(digits) : NaN;
  return month >= 3 && month <= 10 ? '+02:00' : '+01:00';
}

/** The day record for a key; only the line-up's own keys count. */
export function dayOf(lineup: Lineup, dayKey: string): FestivalDay | null {
  return Object.prototype.hasOwnProperty.call(lineup.days, dayKey) ? (lineup.days[dayKey] ?? null) : null;
}

function bandDate(band: Band, lineup: Lineup): string {
  return dayOf(lineup, band.day)?.isoDate ?? UNKNOWN_DAY_DATE;
}

function instant(date: string, time: string, seconds: string): number {
  return Date.parse(`${date}T${time}:${seconds}${offsetForIsoDate(date)}`);
}

/** Start of the act in milliseconds since 1970. */
export function bandStartDate(band: Band, lineup: Lineup = MERA_LUNA_2026_LINEUP): number {
  return instant(bandDate(band, lineup), band.start, '00');
}

/** End of the act in milliseconds since 1970; "23:59" means the very end of the day. No rollover past midnight. */
export function bandEndDate(band: Band, lineup: Lineup = MERA_LUNA_2026_LINEUP): number {
  return instant(bandDate(band, lineup), band.end, band.end === END_OF_DAY ? '59' : '00');
}

/** Day keys in date order; a day without a date comes first. */
export function dayKeys(lineup: Lineup): string[] {
  const dateOf = (key: string) => dayOf(lineup, key)?.isoDate ?? '';
  return Object.keys(lineup.days).sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    return da < db ? -1 : da > db ? 1 : 0;
  });
}

export function formatTimeRange(band: Band): string {
  return `${band.start} – ${band.end}`;
}

/** By day key as a word (not by date), then start time, then stage name, all in locale-aware order. */
export function sortByStart(a: Band, b: Band): number {
  if (a.day !== b.day) return a.day.localeCompare(b.day);
  return a.start.localeCompare(b.start) || a.stage.localeCompare(b.stage);
}
