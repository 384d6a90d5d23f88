import { buildTimetableRows, timetableColumns, timetableHeading } from './timetable-rows';
import { band, lineup } from './test/lineup-fixture';

const day = [
  band('c1', 'saturday', 'Club Stage', '11:20', '12:00'),
  band('m2', 'saturday', 'Main Stage', '12:10', '12:50'),
  band('m1', 'saturday', 'Main Stage', '11:00', '11:40'),
  band('t1', 'saturday', 'Tent Stage', '11:45', '12:20'),
  band('c2', 'saturday', 'Club Stage', '12:10', '12:40'),
  band('x1', 'sunday', 'Main Stage', '11:00', '11:30'),
];

type Row = [start: string, left: string[], right: string[]];
const rowsOf = (columns: [string, string]) =>
  buildTimetableRows(day, 'saturday', columns).map((r): Row => [r.start, r.left.map((b) => b.id), r.right.map((b) => b.id)]);

describe('buildTimetableRows', () => {
  it('gives one row per start time with both stages side by side, and an empty row for a third stage', () => {
    expect(rowsOf(['Main Stage', 'Club Stage'])).toEqual([
      ['11:00', ['m1'], []],
      ['11:20', [], ['c1']],
      ['11:45', [], []],
      ['12:10', ['m2'], ['c2']],
    ]);
  });

  it('compares start times as minutes, so unpadded hours fall into the right row', () => {
    const rows = buildTimetableRows(
      [band('a', 'saturday', 'Main Stage', '9:05', '10:00'), band('b', 'saturday', 'Club Stage', '09:05', '10:00'), band('c', 'saturday', 'Main Stage', '10:00', '11:00')],
      'saturday',
      ['Main Stage', 'Club Stage'],
    );
    expect(rows.map((r) => [r.start, r.left.length + r.right.length])).toEqual([
      ['09:05', 2],
      ['10:00', 1],
    ]);
  });

  it('is empty for a day without acts', () => {
    expect(buildTimetableRows(day, 'saturday-unknown', ['Main Stage', 'Club Stage'])).toEqual([]);
  });
});

describe('timetableColumns', () => {
  it.each<[string, string[], [string, string]]>([
    ['one stage', ['Agra'], ['Main Stage', 'Club Stage']],
    ['no stages', [], ['Main Stage', 'Club Stage']],
    ['two stages', ['Agra', 'Hangar'], ['Agra', 'Hangar']],
    ['three stages keep the first two', ['Agra', 'Hangar', 'Zelt'], ['Agra', 'Hangar']],
  ])('%s', (_name, stages, columns) => {
    expect(timetableColumns({ stages })).toEqual(columns);
  });
});

describe('timetableHeading', () => {
  const cols: [string, string] = ['Main Stage', 'Club Stage'];
  it.each([
    ['a known day', lineup([]), 'saturday', 'Samstag · 08.08.2026'],
    ['a day without date label', lineup([], { days: { saturday: { label: 'Samstag', dateLabel: '', isoDate: '2026-08-08' } } }), 'saturday', 'Samstag'],
    ['a day the line-up lacks', lineup([], { days: {} }), 'saturday', 'saturday'],
  ])('%s', (_name, l, key, title) => {
    expect(timetableHeading(l, key, cols)).toEqual({ title, hint: 'Von oben nach unten · Main Stage links · Club Stage rechts' });
  });
});
