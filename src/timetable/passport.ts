/*
 * Picks the day to feature in a recap and words the German texts around it: title, stats, hint and
 * share message. featuredRecap gives a day key with its recap, the text functions take one or the
 * other, and no state is kept between calls.
 */
import { buildDayRecap, countLabel, dayKeys } from '@/core';
import type { Band, DayRecap, Lineup } from '@/core';

export interface FeaturedRecap {
  /** Empty when the line-up has no days. */
  dayKey: string;
  recap: DayRecap;
}

const EMPTY_RECAP: DayRecap = { seen: [], count: 0, stages: 0, festivalMinutes: 0, dayLabel: 'Tag' };

/** The day with the most seen plan acts; a later day wins a tie, so with nothing seen the last day shows. */
export function featuredRecap(plan: readonly Band[], seenIds: readonly string[], lineup: Lineup): FeaturedRecap {
  let best: FeaturedRecap | null = null;
  for (const dayKey of dayKeys(lineup)) {
    const recap = buildDayRecap([...plan], [...seenIds], dayKey, lineup);
    // Counts of 2, 0 and 2 select the third day, because an equal count replaces the earlier best.
    if (!best || recap.count >= best.recap.count) best = { dayKey, recap };
  }
  return best ?? { dayKey: '', recap: EMPTY_RECAP };
}

export function recapTitle(recap: DayRecap): string {
  return `Mein ${recap.dayLabel} im Schatten`;
}

export function recapStats(recap: DayRecap): string {
  return [
    countLabel(recap.count, 'Act', 'Acts'),
    countLabel(recap.stages, 'Stage', 'Stages'),
    countLabel(recap.festivalMinutes, 'Festivalminute', 'Festivalminuten'),
  ].join(' · ');
}

export function recapHint(lineup: Pick<Lineup, 'days'>, dayKey: string): string {
  // An unknown key finds no day, so the hint simply leaves out its date.
  const day = lineup.days[dayKey];
  const date = day ? ` für ${day.dateLabel}` : '';
  return `Long-Press auf eine Band im Line-up oder „Gesehen“ auf der Jetzt-Karte — dann entsteht hier dein Recap${date}.`;
}

export function recapShareMessage(recap: DayRecap, festivalName: string, webPage: string): string {
  return [
    recapTitle(recap),
    recapStats(recap),
    '',
    ...recap.seen.map((band) => `• ${band.name} (${band.stage}, ${band.start})`),
    '',
    `MORVENKALDER · ${festivalName}`,
    webPage,
  ].join('\n');
}

export function festivalDisplayName(meta: { shortName?: string; name?: string } | null): string {
  // With || an empty short name also falls through to the full name, which ?? would not do.
  return meta?.shortName || meta?.name || 'Festival';
}
