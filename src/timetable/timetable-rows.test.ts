/*
 * Checks how a flat list of acts becomes the timetable's columns, rows and heading. The functions
 * are called directly on fixture data without rendering, and rows are reduced to start texts and
 * act ids so that the expected tables stay readable.
 */
import { buildTimetableRows, timetableColumns, timetableHeading } from './timetable-rows';
import { band, lineup } from './test/lineup-fixture';

/**
 * The acts stand out of time order, so the expected row order has to come from sorting. x1 starts
 * at 11:00 on the Main Stage like m1 but on Sunday; without the day filter it would land in m1's
 * cell.
 */
const day = [
  band('c1', 'saturday', 'Club Stage', '11:20', '12:00'),
  band('m2', 'saturday', 'Main Stage', '12:10', '12:50'),
  band('m1', 'saturday', 'Main Stage', '11:00', '11:40'),
  band('t1', 'saturday', 'Tent Stage', '11:45', '12:20'),
  band('c2', 'saturday', 'Club Stage', '12:10', '12:40'),
  band('x1', 'sunday', 'Main Stage', '11:00', '11:30'),
];

/**
 * The start text, then one list of act ids per column; an empty list is a stage where nothing
 * starts at that minute.
 */
type Row = [start: string, ...cells: string[][]];
const rowsOf = (columns: string[]) =>
  buildTimetableRows(day, 'saturday', columns).map((r): Row => [r.start, ...r.cells.map((cell) => cell.map((b) => b.id))]);

describe('buildTimetableRows', () => {
  // t1 on the Tent Stage shows that an act outside the given columns opens no row: 11:45 appears
  // only in the third case. At 12:10, m2 and c2 share one row.
  it.each<[string, string[], Row[]]>([
    ['one column', ['Main Stage'], [['11:00', ['m1']], ['12:10', ['m2']]]],
    [
      'two columns',
      ['Main Stage', 'Club Stage'],
      [
        ['11:00', ['m1'], []],
        ['11:20', [], ['c1']],
        ['12:10', ['m2'], ['c2']],
      ],
    ],
    [
      'three columns in the given order',
      ['Tent Stage', 'Main Stage', 'Club Stage'],
      [
        ['11:00', [], ['m1'], []],
        ['11:20', [], [], ['c1']],
        ['11:45', ['t1'], [], []],
        ['12:10', [], ['m2'], ['c2']],
      ],
    ],
  ])('%s: one row per start time, each act under its stage', (_name, columns, rows) => {
    expect(rowsOf(columns)).toEqual(rows);
  });

  it('compares start times as minutes, so unpadded hours fall into the right row', () => {
    // Both '9:05' and '09:05' give 9 * 60 + 5 = 545. Sorted as text, '09:05' comes first, so act b
    // opens the row and supplies its start text, and a joins it later. The final sort by minute
    // keeps 545 ahead of 600.
    const rows = buildTimetableRows(
      [band('a', 'saturday', 'Main Stage', '9:05', '10:00'), band('b', 'saturday', 'Club Stage', '09:05', '10:00'), band('c', 'saturday', 'Main Stage', '10:00', '11:00')],
      'saturday',
      ['Main Stage', 'Club Stage'],
    );
    expect(rows.map((r) => [r.start, r.cells.flat().length])).toEqual([
      ['09:05', 2],
      ['10:00', 1],
    ]);
  });

  it('is empty for a day without acts', () => {
    expect(buildTimetableRows(day, 'saturday-unknown', ['Main Stage', 'Club Stage'])).toEqual([]);
  });
});

describe('timetableColumns', () => {
  it.each<[string, string[], string[]]>([
    ['one stage', ['Agra'], ['Agra']],
    ['two stages', ['Agra', 'Hangar'], ['Agra', 'Hangar']],
    ['three stages in their order', ['Zelt', 'Agra', 'Hangar'], ['Zelt', 'Agra', 'Hangar']],
  ])('%s', (_name, stages, columns) => {
    expect(timetableColumns({ stages, bands: [] })).toEqual(columns);
  });

  it('takes the stages from the acts when the line-up lists none, and adds a stage the list lacks', () => {
    // Hangar comes first here, so the two expectations tell act order from list order: without a
    // list the acts decide, with one the listed Agra leads and Hangar is appended.
    const acts = [band('a', 'saturday', 'Hangar', '11:00', '12:00'), band('b', 'sunday', 'Agra', '11:00', '12:00')];
    expect(timetableColumns({ stages: [], bands: acts })).toEqual(['Hangar', 'Agra']);
    expect(timetableColumns({ stages: ['Agra'], bands: acts })).toEqual(['Agra', 'Hangar']);
  });
});

describe('timetableHeading', () => {
  const cols = ['Main Stage', 'Club Stage'];
  // The title falls back in steps: label with date, label alone when the date label is empty, and
  // the day key itself when the line-up has no such day.
  it.each([
    ['a known day', lineup([]), 'saturday', 'Samstag · 08.08.2026'],
    ['a day without date label', lineup([], { days: { saturday: { label: 'Samstag', dateLabel: '', isoDate: '2026-08-08' } } }), 'saturday', 'Samstag'],
    ['a day the line-up lacks', lineup([], { days: {} }), 'saturday', 'saturday'],
  ])('%s', (_name, l, key, title) => {
    expect(timetableHeading(l, key, cols)).toEqual({ title, hint: 'Von oben nach unten · Main Stage links · Club Stage rechts' });
  });
});

describe('timetableHeading hint', () => {
  // Left and right are named only for exactly two columns; three are listed from left to right,
  // and a single stage needs no position.
  it.each<[string[], string]>([
    [['Agra'], 'Von oben nach unten · Agra'],
    [['Main Stage', 'Club Stage'], 'Von oben nach unten · Main Stage links · Club Stage rechts'],
    [['Agra', 'Hangar', 'Zelt'], 'Von oben nach unten · von links: Agra, Hangar, Zelt'],
  ])('%j', (columns, hint) => {
    expect(timetableHeading(lineup([]), 'saturday', columns).hint).toBe(hint);
  });
});
