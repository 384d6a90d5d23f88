import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { bandEndDate, bandStartDate } from './festival-clock';
import type { Band, Lineup } from './lineup-types';

/** Two consecutive acts of the plan on different stages with less time between them than the walk takes. */
export interface TightChangeover {
  from: Band;
  to: Band;
  walkMinutes: number;
  /** Whole minutes from the end of `from` to the start of `to`, at least 0. */
  gapMinutes: number;
}

const MINUTE_MS = 60_000;

/**
 * The plan's changeovers that are too short for the walk, in time order. Acts follow each other by
 * their start on the festival clock, across days and midnight; an overlap is the conflict rule's
 * business and is left out, and a gap exactly as long as the walk still fits.
 */
export function findTightChangeovers(
  acts: readonly Band[],
  walkMinutes: number,
  lineup: Lineup = MERA_LUNA_2026_LINEUP,
): TightChangeover[] {
  if (!Number.isFinite(walkMinutes) || walkMinutes <= 0) return [];
  const timed = acts
    .map((band) => ({ band, start: bandStartDate(band, lineup), end: bandEndDate(band, lineup) }))
    .filter((act) => Number.isFinite(act.start) && Number.isFinite(act.end))
    .sort((a, b) => a.start - b.start || a.end - b.end);
  const tight: TightChangeover[] = [];
  for (let i = 1; i < timed.length; i++) {
    const from = timed[i - 1]!;
    const to = timed[i]!;
    if (from.band.stage === to.band.stage || to.start < from.end) continue;
    // "23:59" ends a second before midnight, so the gap rounds down to whole minutes.
    const gapMinutes = Math.floor((to.start - from.end) / MINUTE_MS);
    if (gapMinutes < walkMinutes) tight.push({ from: from.band, to: to.band, walkMinutes, gapMinutes });
  }
  return tight;
}

/** Each act's tight changeovers, into it and out of it. */
export function tightChangeoversByBand(changeovers: readonly TightChangeover[]): Map<string, TightChangeover[]> {
  const byBand = new Map<string, TightChangeover[]>();
  const add = (id: string, changeover: TightChangeover) => {
    const list = byBand.get(id);
    if (list) list.push(changeover);
    else byBand.set(id, [changeover]);
  };
  for (const changeover of changeovers) {
    add(changeover.from.id, changeover);
    add(changeover.to.id, changeover);
  }
  return byBand;
}

/** The first tight changeover whose next act has not started yet. */
export function nextTightChangeover(
  changeovers: readonly TightChangeover[],
  now: number,
  lineup: Lineup = MERA_LUNA_2026_LINEUP,
): TightChangeover | null {
  return changeovers.find((changeover) => bandStartDate(changeover.to, lineup) > now) ?? null;
}

export function tightChangeoverLabel(changeover: Pick<TightChangeover, 'walkMinutes' | 'gapMinutes'>): string {
  return `Knapp: ${changeover.walkMinutes} Min Weg, ${changeover.gapMinutes} Min Zeit`;
}
