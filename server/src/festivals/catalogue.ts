import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { z } from 'zod';

import { repoRoot } from '../paths.ts';

/** The app's built-in festival data is the one source the service publishes from. */
export const defaultFestivalDataDir = resolve(repoRoot, 'src', 'core', 'data');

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
export type FestivalMeta = Omit<z.infer<typeof catalogueRecord>, 'days'>;

export interface FestivalEntry {
  meta: FestivalMeta;
  lineup: Lineup;
}

export interface FestivalCatalogue {
  festivals: FestivalMeta[];
  get(id: string): FestivalEntry | undefined;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`Festival data ${file} cannot be read: ${(err as Error).message}`);
  }
}

function parseOrThrow<T>(schema: z.ZodType<T>, value: unknown, file: string): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`Festival data ${file} is malformed at ${issue?.path.join('.') ?? '?'}: ${issue?.message ?? ''}`);
  }
  return parsed.data;
}

/** Loads catalogue.json and lineups/{id}.json; a festival without a line-up file gets the empty package. */
export function loadFestivalCatalogue(dataDir: string = defaultFestivalDataDir): FestivalCatalogue {
  const catalogueFile = join(dataDir, 'catalogue.json');
  const records = parseOrThrow(z.array(catalogueRecord), readJson(catalogueFile), catalogueFile);
  const entries = new Map<string, FestivalEntry>();
  for (const { days: festivalDays, ...meta } of [...records].sort((a, b) => a.sortOrder - b.sortOrder)) {
    if (entries.has(meta.id)) throw new Error(`Festival data ${catalogueFile} lists ${meta.id} twice`);
    const lineupFile = join(dataDir, 'lineups', `${meta.id}.json`);
    let lineup: Lineup;
    if (existsSync(lineupFile)) {
      lineup = parseOrThrow(lineupSchema, readJson(lineupFile), lineupFile);
      if (lineup.festivalId !== meta.id) throw new Error(`Festival data ${lineupFile} belongs to ${lineup.festivalId}`);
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
  const festivals = [...entries.values()].map((e) => e.meta);
  return { festivals, get: (id) => entries.get(id) };
}
