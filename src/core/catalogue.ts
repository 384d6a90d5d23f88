import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import catalogue from './data/catalogue.json';
import type { CatalogueEntry, FestivalMeta, Lineup } from './lineup-types';

export { DEFAULT_FESTIVAL_ID } from './lineup-types';

// JSON imports widen the day maps per record; the data test checks the real shape.
const CATALOGUE = catalogue as CatalogueEntry[];

const BUNDLED_LINEUPS = new Map<string, Lineup>([[MERA_LUNA_2026_LINEUP.festivalId, MERA_LUNA_2026_LINEUP]]);

/** The package of a festival whose line-up is not out yet: its days and stages, no acts. */
export function emptyLineup(entry: CatalogueEntry): Lineup {
  return {
    festivalId: entry.id,
    version: 0,
    dataAsOf: null,
    timezone: 'Europe/Berlin',
    days: entry.days,
    stages: entry.stages,
    bands: [],
  };
}

function toFestivalMeta(entry: CatalogueEntry): FestivalMeta {
  const { days: _days, ...meta } = entry;
  return { ...meta, lineup: BUNDLED_LINEUPS.get(entry.id) ?? emptyLineup(entry) };
}

/** The festivals the app knows without a network, each with its line-up package, in list order. */
export const BUNDLED_FESTIVALS: readonly FestivalMeta[] = CATALOGUE.map(toFestivalMeta).sort(
  (a, b) => a.sortOrder - b.sortOrder,
);

/** Exact, case-sensitive match; the caller starts from an empty line-up on null. */
export function bundledFestival(id: string): FestivalMeta | null {
  return BUNDLED_FESTIVALS.find((festival) => festival.id === id) ?? null;
}
