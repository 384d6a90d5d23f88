import { dayKeys, sortByStart } from '@/core/festival-clock';
import type { Band, Lineup } from '@/core/lineup-types';
import type { ChipOption } from '@/ui';

/** "all" or a day key / stage name. */
export const ALL = 'all';

export interface LineupFilter {
  day: string;
  stage: string;
  search: string;
}

/** The line-up's stages, or when it names none the stages its acts use, in order of first appearance. */
export function stageNames(lineup: Pick<Lineup, 'stages' | 'bands'>): string[] {
  if (lineup.stages.length > 0) return lineup.stages;
  return [...new Set(lineup.bands.map((band) => band.stage))];
}

export function initialDayFilter(lineup: Lineup): string {
  return dayKeys(lineup)[0] ?? ALL;
}

/** The day's label, or the key itself when the line-up lacks the day. */
export function dayLabel(lineup: Pick<Lineup, 'days'>, day: string): string {
  return lineup.days[day]?.label || day;
}

export function dayChipOptions(lineup: Lineup): ChipOption[] {
  return dayKeys(lineup).map((key) => ({ value: key, label: dayLabel(lineup, key) }));
}

export function lineupChipOptions(lineup: Lineup): { days: ChipOption[]; stages: ChipOption[] } {
  return {
    days: [{ value: ALL, label: 'Alle Tage' }, ...dayChipOptions(lineup)],
    stages: [{ value: ALL, label: 'Alle Stages' }, ...stageNames(lineup).map((stage) => ({ value: stage, label: stage }))],
  };
}

const SPELLED_OUT: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/**
 * A name as search compares it: lower case, umlauts and ß spelled out, other accents dropped, so
 * "kraehen" finds "Krähen", "krähen" finds "Kraehen" and "celine" finds "Céline".
 */
export function foldSearchText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[äöüß]/g, (letter) => SPELLED_OUT[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

// Folded once per act object: a line-up's acts outlive many keystrokes.
const foldedNames = new WeakMap<Band, string>();
function foldedName(band: Band): string {
  let folded = foldedNames.get(band);
  if (folded === undefined) {
    folded = foldSearchText(band.name);
    foldedNames.set(band, folded);
  }
  return folded;
}

const matchesName = (band: Band, needle: string) => needle === '' || foldedName(band).includes(needle);

/** The acts that pass the day, stage and name filters, sorted by day and start. */
export function filterLineup(bands: readonly Band[], filter: LineupFilter): Band[] {
  const needle = foldSearchText(filter.search.trim());
  return bands
    .filter(
      (band) =>
        (filter.day === ALL || band.day === filter.day) &&
        (filter.stage === ALL || band.stage === filter.stage) &&
        matchesName(band, needle),
    )
    .sort(sortByStart);
}

export interface OtherDayMatches {
  day: string;
  count: number;
}

/**
 * When a search finds nothing on the chosen day, the other days where it does find acts (same
 * stage filter), in day order; empty otherwise.
 */
export function otherDayMatches(lineup: Lineup, filter: LineupFilter): OtherDayMatches[] {
  const needle = foldSearchText(filter.search.trim());
  if (needle === '' || filter.day === ALL) return [];
  const counts = new Map<string, number>();
  for (const band of lineup.bands) {
    if ((filter.stage !== ALL && band.stage !== filter.stage) || !matchesName(band, needle)) continue;
    counts.set(band.day, (counts.get(band.day) ?? 0) + 1);
  }
  if (counts.has(filter.day)) return [];
  return dayKeys(lineup)
    .filter((day) => counts.has(day))
    .map((day) => ({ day, count: counts.get(day) ?? 0 }));
}

/** "Keine Treffer am Samstag — 1 am Sonntag", naming the first other day that has matches. */
export function otherDayHint(lineup: Pick<Lineup, 'days'>, chosenDay: string, other: OtherDayMatches): string {
  return `Keine Treffer am ${dayLabel(lineup, chosenDay)} — ${other.count} am ${dayLabel(lineup, other.day)}`;
}

export interface FestivalHeading {
  shortName: string;
  startsOn?: string | null;
}

export function lineupSubtitle(meta: FestivalHeading | null): string {
  const name = meta?.shortName ?? 'Festival';
  const year = meta?.startsOn ? ` · ${meta.startsOn.slice(0, 4)}` : '';
  return `${name}${year} · tippe merken · lang = gesehen`;
}
