/*
 * Builds in-memory bands and line-ups for tests, filling in defaults so that a case spells out
 * only what it depends on.
 */
import type { Band, Lineup } from '@/core';

/** A band from a compact "day stage start-end name" description. */
export function band(id: string, day: string, stage: string, start: string, end: string, name = id): Band {
  return { id, name, day, stage, start, end };
}

/**
 * Overrides are spread last and shallowly: a field given there replaces the whole default, so
 * `days: {}` leaves no days.
 */
export function lineup(bands: Band[], overrides: Partial<Lineup> = {}): Lineup {
  return {
    festivalId: 'test-fest',
    version: 1,
    dataAsOf: null,
    timezone: 'Europe/Berlin',
    days: {
      sunday: { label: 'Sonntag', dateLabel: '09.08.2026', isoDate: '2026-08-09' },
      saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' },
    },
    stages: ['Main Stage', 'Club Stage'],
    bands,
    ...overrides,
  };
}
