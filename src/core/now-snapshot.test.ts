/*
 * Checks the pure functions behind the "what is on now" view: the snapshot of playing and next
 * act, the countdown text, the walking time and the recap of a day. The tests share a one-day
 * line-up and a few overlapping acts, and each passes its own clock time, so nothing depends on
 * when the tests run. Most cases sit on a boundary, such as the start instant, the end instant or
 * a rounding step, because the functions differ from a simpler version mainly there.
 */
import type { Band, ConflictMap, Lineup } from './lineup-types';
import { buildDayRecap, buildNowSnapshot, formatCountdown, stageWalkMinutes, type NowSnapshot } from './now-snapshot';

/**
 * Only saturday exists here, so an act with another day key exercises the unknown-day path. The
 * list of bands can stay empty because the tested functions take their acts as a separate
 * argument.
 */
const LINEUP: Lineup = {
  festivalId: 'test-fest-2026',
  version: 1,
  dataAsOf: '2026-07',
  timezone: 'Europe/Berlin',
  days: { saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' } },
  stages: ['Main Stage', 'Club Stage'],
  bands: [],
};

const act = (id: string, stage: string, start: string, end: string, day = 'saturday'): Band => ({
  id,
  name: `Act ${id}`,
  day,
  stage,
  start,
  end,
});

/** Local festival time on 2026-08-08 (+02:00). */
const at = (hhmmss: string) => Date.parse(`2026-08-08T${hhmmss}+02:00`);
const MIN = 60_000;

/**
 * Ends at the very minute b starts, so with a playing, b qualifies as next through the "start at
 * or after the end" comparison.
 */
const a = act('a', 'Main Stage', '14:45', '15:25');
const b = act('b', 'Club Stage', '15:25', '16:05');
/**
 * Overlaps a from 15:00 to 15:25, which makes two acts run at once at 15:10.
 */
const c = act('c', 'Club Stage', '15:00', '15:40');
const d = act('d', 'Main Stage', '15:50', '16:30');
/**
 * Starts while a is still playing, so it can become next only through the fallback to acts
 * starting after now.
 */
const e = act('e', 'Club Stage', '15:10', '15:50');
/**
 * An end of 23:59 is taken as 23:59:59, which gives 29 seconds left at 23:59:30 and 74:59 minutes
 * of playing time.
 */
const late = act('late', 'Main Stage', '22:45', '23:59');
const f = act('f', 'Main Stage', '16:30', '17:00');

/**
 * The expectation is partial, so a case names only the fields it is about.
 */
type Case = [label: string, acts: Band[], now: number, walk: number, expected: Partial<NowSnapshot>];

describe('buildNowSnapshot', () => {
  it.each<Case>([
    [
      'playing act, next on another stage right after it',
      [b, a],
      at('15:00:00'),
      7,
      { nowPlaying: a, nextUp: b, msUntilNext: 25 * MIN, msUntilEnd: 25 * MIN, walkMinutes: 7 },
    ],
    [
      'of two running acts the one started last plays; next starts at or after its end',
      [a, c, d],
      at('15:10:00'),
      7,
      { nowPlaying: c, nextUp: d, msUntilNext: 40 * MIN, msUntilEnd: 30 * MIN, walkMinutes: 7 },
    ],
    [
      'nothing starts after the playing act ends: next is the first act starting after now',
      [a, e],
      at('15:00:00'),
      7,
      { nowPlaying: a, nextUp: e, msUntilNext: 10 * MIN, walkMinutes: 7 },
    ],
    [
      'playing act with nothing after it',
      [a],
      at('15:00:00'),
      7,
      { nowPlaying: a, nextUp: null, msUntilNext: null, msUntilEnd: 25 * MIN, walkMinutes: null },
    ],
    [
      'nothing playing, next on another stage: no walk time',
      [b],
      at('15:00:00'),
      7,
      { nowPlaying: null, nextUp: b, msUntilNext: 25 * MIN, msUntilEnd: null, walkMinutes: null },
    ],
    [
      'next on the same stage: no walk time',
      [d, f],
      at('16:00:00'),
      7,
      { nowPlaying: d, nextUp: f, msUntilNext: 30 * MIN, walkMinutes: null },
    ],
    [
      'an act ending "23:59" plays until the last second of the day',
      [late],
      at('23:59:30'),
      7,
      { nowPlaying: late, msUntilEnd: 29_000 },
    ],
    ['the start instant counts as playing', [a], at('14:45:00'), 7, { nowPlaying: a, msUntilEnd: 40 * MIN }],
    ['the end instant does not', [a], at('15:25:00'), 7, { nowPlaying: null, nextUp: null }],
    ['walk setting 0 counts as 7', [b, a], at('15:00:00'), 0, { walkMinutes: 7 }],
    ['walk setting 2.5 becomes 3', [b, a], at('15:00:00'), 2.5, { walkMinutes: 3 }],
    [
      'an act on a day the line-up lacks lies in 1970 and never plays',
      [act('x', 'Main Stage', '15:00', '16:00', 'monday')],
      at('15:30:00'),
      7,
      { nowPlaying: null, nextUp: null },
    ],
    [
      'empty plan',
      [],
      at('15:00:00'),
      7,
      { nowPlaying: null, nextUp: null, msUntilNext: null, msUntilEnd: null, walkMinutes: null, conflictNames: [] },
    ],
  ])('%s', (_label, acts, now, walk, expected) => {
    // The acts are passed in the order listed, and some cases put the later act first, so they
    // also rely on the sorting by start. The empty conflict map keeps conflicts out of these
    // cases.
    expect(buildNowSnapshot(acts, new Map(), walk, now, LINEUP)).toMatchObject(expected);
  });

  it('reports the conflicts of the playing act, or of the next act while nothing plays', () => {
    const conflicts: ConflictMap = new Map([
      ['a', ['Act c']],
      ['d', ['Act x', 'Act y']],
    ]);
    expect(buildNowSnapshot([a, d], conflicts, 7, at('15:00:00'), LINEUP).conflictNames).toEqual(['Act c']);
    // At 15:30 act a is over and d starts at 15:50, so the names come from the next act instead of
    // the playing one.
    expect(buildNowSnapshot([a, d], conflicts, 7, at('15:30:00'), LINEUP).conflictNames).toEqual(['Act x', 'Act y']);
    // Act b is playing but has no entry in the map, which must give an empty list rather than
    // undefined.
    expect(buildNowSnapshot([b], conflicts, 7, at('15:30:00'), LINEUP).conflictNames).toEqual([]);
  });
});

describe('formatCountdown', () => {
  // Units are floored, never rounded up: 59,999 ms stays at 59 seconds. Once there is a full day
  // the minutes are dropped, so 3 days and 30 minutes reads as 3 T 0 Std.
  it.each<[number, string]>([
    [0, 'jetzt'],
    [-5_000, 'jetzt'],
    [999, 'in 0 Sek'],
    [59_999, 'in 59 Sek'],
    [60_000, 'in 1 Min'],
    [3_599_999, 'in 59 Min'],
    [3_600_000, 'in 1 Std 0 Min'],
    [2 * 3_600_000 + 10 * MIN + 59_000, 'in 2 Std 10 Min'],
    [25 * 3_600_000, 'in 1 T 1 Std'],
    [3 * 86_400_000 + 30 * MIN, 'in 3 T 0 Std'],
  ])('%d ms gives "%s"', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('stageWalkMinutes', () => {
  // A walk of 0 or undefined falls back to 7, while 0.2 is a real value that rounds to 0 and is
  // then raised to the minimum of 1.
  it.each<[string | null, string | null, number | undefined, number | null]>([
    ['Main Stage', 'Club Stage', 7, 7],
    ['Main Stage', 'Club Stage', 0, 7],
    ['Main Stage', 'Club Stage', undefined, 7],
    ['Main Stage', 'Club Stage', 2.5, 3],
    ['Main Stage', 'Club Stage', 0.2, 1],
    ['Main Stage', 'Main Stage', 7, null],
    [null, 'Club Stage', 7, null],
    ['Main Stage', '', 7, null],
  ])('%s → %s with %s', (from, to, walk, expected) => {
    expect(stageWalkMinutes(from, to, walk)).toBe(expected);
  });
});

describe('buildDayRecap', () => {
  // Ends an hour before it starts; its minus 60 minutes must count as 0 and not reduce the day's
  // total.
  const reversed = act('r', 'Club Stage', '20:00', '19:00');
  const sunday = act('s', 'Main Stage', '12:00', '13:00', 'sunday');

  it('counts the seen acts of the day, their stages and whole minutes', () => {
    // The order differs from the acts on purpose: the recap follows the order of the acts, not of
    // the ids. Act b is missing here, and s belongs to another day, so both drop out.
    const seen = ['late', 'a', 'c', 'r', 's'];
    const recap = buildDayRecap([a, b, c, late, reversed, sunday], seen, 'saturday', LINEUP);
    expect(recap).toEqual({
      seen: [a, c, late, reversed],
      count: 4,
      stages: 2,
      // 40 + 40 + 75 (74:59 rounded) + 0 (end before start)
      festivalMinutes: 155,
      dayLabel: 'Samstag',
    });
  });

  it('labels a day the line-up lacks with its key', () => {
    expect(buildDayRecap([sunday], ['s'], 'sunday', LINEUP)).toMatchObject({ dayLabel: 'sunday', count: 1 });
  });
});
