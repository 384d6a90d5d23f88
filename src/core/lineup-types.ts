/** One festival day of a line-up. */
export interface FestivalDay {
  label: string;
  dateLabel: string;
  isoDate: string;
}

/** One act slot; times are local festival times written HH:MM. */
export interface Band {
  id: string;
  name: string;
  day: string;
  stage: string;
  start: string;
  end: string;
}

export interface Lineup {
  festivalId: string;
  version: number;
  dataAsOf: string | null;
  timezone: string;
  days: Record<string, FestivalDay>;
  stages: string[];
  bands: Band[];
}

/** Band id to the names of the acts overlapping it on another stage; only acts with an overlap have an entry. */
export type ConflictMap = Map<string, string[]>;

export interface FestivalMeta {
  id: string;
  name: string;
  shortName: string;
  city: string;
  country: string;
  startsOn: string;
  endsOn: string;
  timezone: string;
  stages: string[];
  status: string;
  lineupStatus: string;
  lineupVersion: number;
  dataAsOf: string | null;
  officialUrl: string;
  disclaimerOrg: string;
  sortOrder: number;
  hasLineup: boolean;
  /** Built-in records only. */
  lineup?: Lineup;
}

export const DEFAULT_FESTIVAL_ID = 'mera-luna-2026';

/** A catalogue record as stored in the bundled data: no line-up, but its days, so an empty package can be built. */
export type CatalogueEntry = Omit<FestivalMeta, 'lineup'> & {
  days: Record<string, FestivalDay>;
};
