import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { bandEndDate, bandStartDate, dayOf } from './festival-clock';
import type { Band, ConflictMap, Lineup } from './lineup-types';

/** What of the plan is on at a given time, and what comes next. */
export interface NowSnapshot {
  nowPlaying: Band | null;
  nextUp: Band | null;
  msUntilNext: number | null;
  msUntilEnd: number | null;
  walkMinutes: number | null;
  conflictNames: string[];
}

/** The seen acts of one festival day. */
export interface DayRecap {
  seen: Band[];
  count: number;
  stages: number;
  festivalMinutes: number;
  dayLabel: string;
}

const FALLBACK_WALK_MINUTES = 7;

/** Walking time between two different stages; null while either is unknown or both are the same. */
export function stageWalkMinutes(from: string | null, to: string | null, walk?: number | null): number | null {
  if (!from || !to || from === to) return null;
  const minutes = walk && Number.isFinite(walk) ? walk : FALLBACK_WALK_MINUTES;
  return Math.max(1, Math.round(minutes));
}

export function buildNowSnapshot(
  acts: readonly Band[],
  conflicts: ConflictMap,
  walk: number,
  now: number = Date.now(),
  lineup: Lineup = MERA_LUNA_2026_LINEUP,
): NowSnapshot {
  // Array sort is stable, so acts with the same start keep the plan's order.
  const timed = acts
    .map((band) => ({ band, start: bandStartDate(band, lineup), end: bandEndDate(band, lineup) }))
    .sort((a, b) => a.start - b.start);

  let playing: (typeof timed)[number] | null = null;
  let firstFuture: (typeof timed)[number] | null = null;
  for (const act of timed) {
    // The act that started last wins when several run at once.
    if (act.start <= now && now < act.end) playing = act;
    if (!firstFuture && now < act.start) firstFuture = act;
  }

  let next = firstFuture;
  if (playing) {
    const current = playing;
    const others = timed.filter((act) => act !== current);
    next = others.find((act) => act.start >= current.end) ?? others.find((act) => act.start > now) ?? null;
  }

  const focus = playing ?? next;
  return {
    nowPlaying: playing?.band ?? null,
    nextUp: next?.band ?? null,
    msUntilNext: next ? Math.max(0, next.start - now) : null,
    msUntilEnd: playing ? Math.max(0, playing.end - now) : null,
    walkMinutes: stageWalkMinutes(playing?.band.stage ?? null, next?.band.stage ?? null, walk),
    conflictNames: focus ? [...(conflicts.get(focus.band.id) ?? [])] : [],
  };
}

/** German countdown: "jetzt", "in 12 Sek", "in 5 Min", "in 2 Std 10 Min", "in 1 T 3 Std". */
export function formatCountdown(ms: number): string {
  if (ms <= 0) return 'jetzt';
  const s = Math.floor(ms / 1000);
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (d > 0) return `in ${d} T ${h} Std`;
  if (h > 0) return `in ${h} Std ${m} Min`;
  if (m > 0) return `in ${m} Min`;
  return `in ${s} Sek`;
}

/** Seen acts of one day among the given acts (the passport passes the plan). */
export function buildDayRecap(
  acts: readonly Band[],
  seenIds: readonly string[],
  day: string,
  lineup: Lineup = MERA_LUNA_2026_LINEUP,
): DayRecap {
  const seenSet = new Set(seenIds);
  const seen = acts.filter((band) => band.day === day && seenSet.has(band.id));
  const festivalMinutes = seen.reduce((sum, band) => {
    const minutes = Math.round((bandEndDate(band, lineup) - bandStartDate(band, lineup)) / 60000);
    return Number.isFinite(minutes) ? sum + Math.max(0, minutes) : sum;
  }, 0);
  return {
    seen,
    count: seen.length,
    stages: new Set(seen.map((band) => band.stage)).size,
    festivalMinutes,
    dayLabel: dayOf(lineup, day)?.label ?? day,
  };
}
