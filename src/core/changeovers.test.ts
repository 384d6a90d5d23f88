/*
 * Tests the search for changes of stage that leave less time than the walk, from finding them to
 * grouping them by act and picking the next one. Acts are built by act() and placed on real dates
 * through the small line-up below, so times on different days can be compared. The result of
 * findTightChangeovers() is the input of the other two functions, and both are tested on such real
 * results.
 */
import { findTightChangeovers, nextTightChangeover, tightChangeoversByBand } from './changeovers';
import { findConflicts } from './conflicts';
import { bandStartDate } from './festival-clock';
import type { Band, Lineup } from './lineup-types';

/**
 * The two days are consecutive dates, which the cases across midnight depend on. The acts are
 * passed in separately, so bands can stay empty.
 */
const lineup: Lineup = {
  festivalId: 'test-fest',
  version: 1,
  dataAsOf: null,
  timezone: 'Europe/Berlin',
  days: {
    saturday: { label: 'Samstag', dateLabel: '8. Aug', isoDate: '2026-08-08' },
    sunday: { label: 'Sonntag', dateLabel: '9. Aug', isoDate: '2026-08-09' },
  },
  stages: ['Main Stage', 'Club Stage'],
  bands: [],
};

function act(id: string, stage: string, start: string, end: string, day = 'saturday'): Band {
  return { id, name: id.toUpperCase(), day, stage, start, end };
}

const MAIN = 'Main Stage';
const CLUB = 'Club Stage';

describe('findTightChangeovers', () => {
  // The columns are the earlier act, the later act, the walk in minutes and the expected gap, with
  // null for no finding. A gap of 7 against a walk of 7 is not tight, since only a shorter gap
  // counts. From 23:59 to 00:05 the gap is 5, because the end lies a second before midnight and
  // the rest is rounded down.
  it.each<[string, Band, Band, number, number | null]>([
    ['another stage, 5 of 7 minutes', act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:05', '20:00'), 7, 5],
    ['another stage, no gap at all', act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:00', '20:00'), 7, 0],
    ['exact fit: gap as long as the walk', act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:07', '20:00'), 7, null],
    ['more time than the walk', act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:30', '20:00'), 7, null],
    ['same stage, no walk', act('a', MAIN, '18:00', '19:00'), act('b', MAIN, '19:01', '20:00'), 7, null],
    ['overlap is a conflict, not a changeover', act('a', MAIN, '18:00', '19:10'), act('b', CLUB, '19:00', '20:00'), 7, null],
    ['across midnight from a day-end act', act('a', MAIN, '23:00', '23:59'), act('b', CLUB, '00:05', '01:00', 'sunday'), 7, 5],
    ['across midnight with time to spare', act('a', MAIN, '23:00', '23:50'), act('b', CLUB, '00:05', '01:00', 'sunday'), 7, null],
    ['a longer walk setting', act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:10', '20:00'), 15, 10],
  ])('%s', (_name, first, second, walk, gap) => {
    // Either input order: the plan is not sorted by time.
    for (const acts of [[first, second], [second, first]]) {
      const found = findTightChangeovers(acts, walk, lineup);
      // The earlier act has to come out as "from" in both input orders.
      expect(found).toEqual(gap === null ? [] : [{ from: first, to: second, walkMinutes: walk, gapMinutes: gap }]);
    }
  });

  it('leaves the overlap to the conflict rule', () => {
    const acts = [act('a', MAIN, '18:00', '19:10'), act('b', CLUB, '19:00', '20:00')];
    // One overlapping pair gives two entries, one for each act.
    expect(findConflicts(acts).size).toBe(2);
    expect(findTightChangeovers(acts, 7, lineup)).toEqual([]);
  });

  it('pairs only consecutive acts, so an act can be both ends', () => {
    const a = act('a', MAIN, '16:00', '17:00');
    const b = act('b', CLUB, '17:03', '18:00');
    const c = act('c', MAIN, '18:05', '19:00');
    const d = act('d', CLUB, '20:00', '21:00');
    // The reversed input is sorted first. The gaps are then 3 minutes from a to b, 5 from b to c
    // and 60 from c to d, so the last one is dropped; a and c are never compared.
    const found = findTightChangeovers([d, c, b, a], 7, lineup);
    expect(found.map(({ from, to, gapMinutes }) => [from.id, to.id, gapMinutes])).toEqual([
      ['a', 'b', 3],
      ['b', 'c', 5],
    ]);
    const byBand = tightChangeoversByBand(found);
    // b is the end of the first changeover and the start of the second, so both are listed under
    // it.
    expect(byBand.get('b')).toHaveLength(2);
    expect(byBand.has('d')).toBe(false);
  });

  it('finds nothing without a walk time', () => {
    expect(findTightChangeovers([act('a', MAIN, '18:00', '19:00'), act('b', CLUB, '19:00', '20:00')], 0, lineup)).toEqual([]);
  });
});

describe('nextTightChangeover', () => {
  const a = act('a', MAIN, '16:00', '17:00');
  const b = act('b', CLUB, '17:03', '18:00');
  const c = act('c', MAIN, '18:05', '19:00');
  const found = findTightChangeovers([a, b, c], 7, lineup);
  // Gives a moment in milliseconds, counted in minutes from the act's start; a negative number
  // lies before it.
  const at = (band: Band, minutes: number) => bandStartDate(band, lineup) + minutes * 60_000;

  // A changeover counts as ahead while its second act starts strictly after now. One minute before
  // b starts the answer is still the change into b; at the very start of b it moves on to c.
  it.each<[string, number, string | null]>([
    ['before the first act', at(a, -30), 'b'],
    ['while the first act plays', at(a, 30), 'b'],
    ['on the way, before the next act starts', at(b, -1), 'b'],
    ['once the next act started, the change after it', at(b, 0), 'c'],
    ['after the last change', at(c, 0), null],
  ])('%s', (_name, now, toId) => {
    expect(nextTightChangeover(found, now, lineup)?.to.id ?? null).toBe(toId);
  });
});
