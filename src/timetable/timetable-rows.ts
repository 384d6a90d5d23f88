import type { Band, Lineup } from '@/core';

export interface TimetableRow {
  /** Minutes since midnight of the row's start. */
  minute: number;
  /** The start text of the first act starting then. */
  start: string;
  left: Band[];
  right: Band[];
}

export function timetableColumns(lineup: Pick<Lineup, 'stages'>): [string, string] {
  const [first, second] = lineup.stages;
  if (first !== undefined && second !== undefined) return [first, second];
  return ['Main Stage', 'Club Stage'];
}

function minuteOf(time: string): number {
  const [hours, minutes] = time.split(':');
  return Number(hours) * 60 + Number(minutes);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * One row per distinct start minute of the day's acts. Acts on stages beyond the two
 * columns still open their row, so the rows match the whole day's running order.
 */
export function buildTimetableRows(bands: readonly Band[], day: string, columns: readonly [string, string]): TimetableRow[] {
  const ofDay = bands.filter((band) => band.day === day).sort((a, b) => compareText(a.start, b.start));
  const rows = new Map<number, TimetableRow>();
  for (const band of ofDay) {
    const minute = minuteOf(band.start);
    let row = rows.get(minute);
    if (!row) {
      row = { minute, start: band.start, left: [], right: [] };
      rows.set(minute, row);
    }
    if (band.stage === columns[0]) row.left.push(band);
    else if (band.stage === columns[1]) row.right.push(band);
  }
  return [...rows.values()].sort((a, b) => a.minute - b.minute);
}

export interface TimetableHeading {
  title: string;
  hint: string;
}

export function timetableHeading(lineup: Pick<Lineup, 'days'>, day: string, columns: readonly [string, string]): TimetableHeading {
  const festivalDay = lineup.days[day];
  const title = !festivalDay
    ? day
    : festivalDay.dateLabel
      ? `${festivalDay.label} · ${festivalDay.dateLabel}`
      : festivalDay.label;
  return { title, hint: `Von oben nach unten · ${columns[0]} links · ${columns[1]} rechts` };
}

export function initialPlanDay(dayKeysInOrder: readonly string[]): string {
  return dayKeysInOrder[0] ?? 'saturday';
}
