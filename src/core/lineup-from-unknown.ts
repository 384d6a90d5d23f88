import type { Band, FestivalDay, Lineup } from './lineup-types';

const DEFAULT_TIMEZONE = 'Europe/Berlin';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored or delivered line-up for `festivalId`, or null when it is not an object
 * with a list of acts. Missing parts get empty defaults; the acts are kept as stored.
 */
export function lineupFromUnknown(value: unknown, festivalId: string): Lineup | null {
  if (!isRecord(value) || !Array.isArray(value.bands)) return null;
  return {
    festivalId,
    version: typeof value.version === 'number' && Number.isFinite(value.version) ? value.version : 0,
    dataAsOf: typeof value.dataAsOf === 'string' ? value.dataAsOf : null,
    timezone: typeof value.timezone === 'string' && value.timezone !== '' ? value.timezone : DEFAULT_TIMEZONE,
    days: isRecord(value.days) ? (value.days as Record<string, FestivalDay>) : {},
    stages: Array.isArray(value.stages) ? (value.stages as string[]) : [],
    bands: value.bands as Band[],
  };
}

/** The package of a festival the app knows nothing about. */
export function blankLineup(festivalId: string): Lineup {
  return { festivalId, version: 0, dataAsOf: null, timezone: DEFAULT_TIMEZONE, days: {}, stages: [], bands: [] };
}
