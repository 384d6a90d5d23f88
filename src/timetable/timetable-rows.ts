import type { Band, Lineup } from '@/core';

import { stageNames } from './lineup-filter';

export interface TimetableRow {
  /** Minutes since midnight of the row's start. */
  minute: number;
  /** The start text of the first act starting then. */
  start: string;
  /** The row's acts per column, in the columns' order. */
  cells: Band[][];
}

/** The line-up's stages in their order, then any stage an act names that the list lacks. */
export function timetableColumns(lineup: Pick<Lineup, 'stages' | 'bands'>): string[] {
  return [...new Set([...stageNames(lineup), ...lineup.bands.map((band) => band.stage)])];
}

function minuteOf(time: string): number {
  const [hours, minutes] = time.split(':');
  return Number(hours) * 60 + Number(minutes);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One row per distinct start minute of the day's acts, with a cell list per column. */
export function buildTimetableRows(bands: readonly Band[], day: string, columns: readonly string[]): TimetableRow[] {
  const ofDay = bands.filter((band) => band.day === day).sort((a, b) => compareText(a.start, b.start));
  const rows = new Map<number, TimetableRow>();
  for (const band of ofDay) {
    const column = columns.indexOf(band.stage);
    if (column < 0) continue;
    const minute = minuteOf(band.start);
    let row = rows.get(minute);
    if (!row) {
      row = { minute, start: band.start, cells: columns.map(() => []) };
      rows.set(minute, row);
    }
    row.cells[column]!.push(band);
  }
  return [...rows.values()].sort((a, b) => a.minute - b.minute);
}

export interface TimetableHeading {
  title: string;
  hint: string;
}

function columnsHint(columns: readonly string[]): string {
  const [first, second] = columns;
  if (first === undefined) return 'Von oben nach unten';
  if (second === undefined) return `Von oben nach unten · ${first}`;
  if (columns.length === 2) return `Von oben nach unten · ${first} links · ${second} rechts`;
  return `Von oben nach unten · von links: ${columns.join(', ')}`;
}

export function timetableHeading(lineup: Pick<Lineup, 'days'>, day: string, columns: readonly string[]): TimetableHeading {
  const festivalDay = lineup.days[day];
  const title = !festivalDay
    ? day
    : festivalDay.dateLabel
      ? `${festivalDay.label} · ${festivalDay.dateLabel}`
      : festivalDay.label;
  return { title, hint: columnsHint(columns) };
}

export function initialPlanDay(dayKeysInOrder: readonly string[]): string {
  return dayKeysInOrder[0] ?? 'saturday';
}
