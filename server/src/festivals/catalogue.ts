import { z } from 'zod';

import { notFound } from '../errors.ts';
import { festivalData, type FestivalData } from './festival-data.ts';

/** The festival a request without one is scoped to, as in the app. */
export const DEFAULT_FESTIVAL_ID = 'mera-luna-2026';

const festivalDay = z.object({ label: z.string(), dateLabel: z.string(), isoDate: z.string() });
const days = z.record(z.string(), festivalDay);

const catalogueRecord = z.looseObject({
  id: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/),
  name: z.string(),
  shortName: z.string(),
  city: z.string(),
  country: z.string(),
  startsOn: z.string(),
  endsOn: z.string(),
  timezone: z.string(),
  stages: z.array(z.string()),
  status: z.string(),
  lineupStatus: z.string(),
  lineupVersion: z.number().int(),
  dataAsOf: z.string().nullable(),
  officialUrl: z.string(),
  disclaimerOrg: z.string(),
  sortOrder: z.number(),
  hasLineup: z.boolean(),
  days,
});

const band = z.object({
  id: z.string(),
  name: z.string(),
  day: z.string(),
  stage: z.string(),
  start: z.string().regex(/^\d\d:\d\d$/),
  end: z.string().regex(/^\d\d:\d\d$/),
});

const lineupSchema = z.object({
  festivalId: z.string(),
  version: z.number().int().min(0),
  dataAsOf: z.string().nullable(),
  timezone: z.string(),
  days,
  stages: z.array(z.string()),
  bands: z.array(band),
});

export type Lineup = z.infer<typeof lineupSchema>;
/** A catalogue record as the app reads it: the built-in record without its day table. */
// Omitted in zod, not with TypeScript's Omit: that would keep only the loose record's index signature.
export type FestivalMeta = z.infer<ReturnType<typeof catalogueRecord.omit<{ days: true }>>>;

export interface FestivalEntry {
  meta: FestivalMeta;
  lineup: Lineup;
}

export interface FestivalCatalogue {
  festivals: FestivalMeta[];
  get(id: string): FestivalEntry | undefined;
  /** The festival a request names; an unknown id is the 404 the app shows. */
  require(id: string): FestivalEntry;
  /** The id of the festival a request is scoped to: the one it names, else the default; checked like `require`. */
  scope(id: string | undefined): string;
}

function parseOrThrow<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`Festival data: ${what} is malformed at ${issue?.path.join('.') ?? '?'}: ${issue?.message ?? ''}`);
  }
  return parsed.data;
}

/** Checks the built-in data once at start; a festival without a line-up gets the empty package. */
export function loadFestivalCatalogue(data: FestivalData = festivalData): FestivalCatalogue {
  const records = parseOrThrow(z.array(catalogueRecord), data.catalogue, 'the catalogue');
  const entries = new Map<string, FestivalEntry>();
  for (const { days: festivalDays, ...meta } of [...records].sort((a, b) => a.sortOrder - b.sortOrder)) {
    if (entries.has(meta.id)) throw new Error(`Festival data: the catalogue lists ${meta.id} twice`);
    const raw = Object.hasOwn(data.lineups, meta.id) ? data.lineups[meta.id] : undefined;
    let lineup: Lineup;
    if (raw !== undefined) {
      lineup = parseOrThrow(lineupSchema, raw, `the line-up of ${meta.id}`);
      if (lineup.festivalId !== meta.id) throw new Error(`Festival data: the line-up of ${meta.id} belongs to ${lineup.festivalId}`);
    } else {
      lineup = {
        festivalId: meta.id,
        version: 0,
        dataAsOf: null,
        timezone: 'Europe/Berlin',
        days: festivalDays,
        stages: meta.stages,
        bands: [],
      };
    }
    entries.set(meta.id, { meta, lineup });
  }
  const strays = Object.keys(data.lineups).filter((id) => !entries.has(id));
  if (strays.length > 0) throw new Error(`Festival data: line-ups without a catalogue record: ${strays.join(', ')}`);
  const festivals = [...entries.values()].map((e) => e.meta);
  const get = (id: string) => entries.get(id);
  const require = (id: string) => {
    const entry = entries.get(id);
    if (!entry) throw notFound('Dieses Festival gibt es nicht.');
    return entry;
  };
  const scope = (id: string | undefined) => {
    const festivalId = id || DEFAULT_FESTIVAL_ID;
    require(festivalId);
    return festivalId;
  };
  return { festivals, get, require, scope };
}
