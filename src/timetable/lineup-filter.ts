import { dayKeys, sortByStart } from '@/core/festival-clock';
import type { Band, Lineup } from '@/core/lineup-types';

/** "all" or a day key / stage name. */
export const ALL = 'all';

export interface LineupFilter {
  day: string;
  stage: string;
  search: string;
}

export interface ChipOption {
  value: string;
  label: string;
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

/** The acts that pass the day, stage and name filters, sorted by day and start. */
export function filterLineup(bands: readonly Band[], filter: LineupFilter): Band[] {
  const needle = filter.search.trim().toLowerCase();
  return bands
    .filter(
      (band) =>
        (filter.day === ALL || band.day === filter.day) &&
        (filter.stage === ALL || band.stage === filter.stage) &&
        (needle === '' || band.name.toLowerCase().includes(needle)),
    )
    .sort(sortByStart);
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
