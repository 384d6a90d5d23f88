/*
 * Turns a plan snapshot into the finished German texts of the now card, with no React and no clock
 * of its own. `nowCardLines` picks the act to feature and words each line around it, using null
 * for a line that has nothing to say. `campNamesFor` produces a name list of the kind it takes as
 * `campNames`.
 */
import { formatCountdown, tightChangeoverLabel } from '@/core';
import type { Band, NowSnapshot, TightChangeover } from '@/core';

/**
 * `featured` is the whole act, so a caller can also use its id for seen marks.
 */
export interface NowCardLines {
  featured: Band;
  playing: boolean;
  status: string;
  info: string;
  after: string | null;
  camp: string | null;
  conflict: string | null;
  /** The next changeover of the plan when it is too short for the walk. */
  tight: string | null;
}

/** What the now card says; null when the plan has nothing playing and nothing ahead. */
export function nowCardLines(
  snapshot: NowSnapshot,
  campNames: readonly string[],
  tight: TightChangeover | null = null,
): NowCardLines | null {
  const { nowPlaying, nextUp } = snapshot;
  // A playing act comes before the next one, and the next one is featured when nothing plays.
  const featured = nowPlaying ?? nextUp;
  if (!featured) return null;

  // Unknown parts become empty strings and are filtered out before joining, so no stray separator
  // remains: an act without a stage reads "15:25 · in 2 Min". The countdown begins with "in ",
  // which is cut after "noch": "in 25 Min" becomes "noch 25 Min".
  const info = nowPlaying
    ? [
        nowPlaying.stage,
        `bis ${nowPlaying.end}`,
        snapshot.msUntilEnd === null ? '' : `noch ${formatCountdown(snapshot.msUntilEnd).replace(/^in /, '')}`,
      ]
    : [featured.stage, featured.start, snapshot.msUntilNext === null ? '' : formatCountdown(snapshot.msUntilNext)];

  let after: string | null = null;
  // Needs a playing act, since otherwise the next act is already the featured one and would be
  // named twice.
  if (nowPlaying && nextUp) {
    after = `Danach ${nextUp.name}`;
    if (snapshot.msUntilNext !== null) after += ` · ${formatCountdown(snapshot.msUntilNext)}`;
    // Tests for null and not for falsiness, so a walk of 0 minutes would still be printed.
    if (snapshot.walkMinutes !== null) after += ` · ~${snapshot.walkMinutes} Min Weg`;
  }

  return {
    featured,
    playing: nowPlaying !== null,
    status: nowPlaying ? 'Läuft' : 'Als Nächstes',
    info: info.filter((part) => part !== '').join(' · '),
    after,
    camp: campNames.length > 0 ? `Camp: ${campNames.join(', ')}` : null,
    conflict: snapshot.conflictNames.length > 0 ? `Überschneidung: ${snapshot.conflictNames.join(', ')}` : null,
    tight: tight ? `${tightChangeoverLabel(tight)} · ${tight.from.name} → ${tight.to.name}` : null,
  };
}

/** The camp's names for an act, without the user's own. */
export function campNamesFor(
  groupByBand: ReadonlyMap<string, readonly string[]>,
  bandId: string | undefined,
  ownName: string,
): string[] {
  if (bandId === undefined) return [];
  // An act nobody has gives an empty list. `filter` builds a new array, so the shared map stays
  // untouched.
  return (groupByBand.get(bandId) ?? []).filter((name) => name !== ownName);
}
