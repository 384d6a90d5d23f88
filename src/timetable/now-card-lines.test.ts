/*
 * Checks the wording of the now card and the choice of camp names on hand-made snapshots. No clock
 * is involved: the remaining times are given as milliseconds, so each expected text follows
 * directly from its case. The table covers the texts, and separate tests cover which act is
 * featured and when there is no card.
 */
import type { NowSnapshot } from '@/core';

import { campNamesFor, nowCardLines } from './now-card-lines';
import { band } from './test/lineup-fixture';

/**
 * Ends at 15:25, the minute `club` starts, which is why the first case has 25 minutes both to the
 * end and to the next act.
 */
const main = band('m', 'saturday', 'Main Stage', '14:45', '15:25', 'Aschenglut');
const club = band('c', 'saturday', 'Club Stage', '15:25', '16:05', 'Schattenwerk');
const MIN = 60_000;

/**
 * Starts from a snapshot with nothing in it, so a case names just the fields it is about. Nothing
 * is derived: a walk time appears because the case sets it, not because the stages differ.
 */
const snap = (s: Partial<NowSnapshot>): NowSnapshot => ({
  nowPlaying: null,
  nextUp: null,
  msUntilNext: null,
  msUntilEnd: null,
  walkMinutes: null,
  conflictNames: [],
  ...s,
});

/**
 * The expectation is partial, and `NonNullable` takes the null result out of the type so that its
 * fields can be named.
 */
type Case = [name: string, snapshot: NowSnapshot, camp: string[], expected: Partial<NonNullable<ReturnType<typeof nowCardLines>>>];

describe('nowCardLines', () => {
  // The remaining time loses its "in" after "noch" but keeps it after "Danach". 90 minutes read as
  // 1 Std 30 Min, 95 as 1 Std 35 Min, and anything under a minute is given in seconds.
  const cases: Case[] = [
    [
      'playing with a next act on another stage',
      snap({ nowPlaying: main, nextUp: club, msUntilEnd: 25 * MIN, msUntilNext: 25 * MIN, walkMinutes: 7 }),
      [],
      {
        status: 'Läuft',
        info: 'Main Stage · bis 15:25 · noch 25 Min',
        after: 'Danach Schattenwerk · in 25 Min · ~7 Min Weg',
        camp: null,
        conflict: null,
      },
    ],
    [
      'playing with a next act on the same stage: no walk part',
      snap({ nowPlaying: main, nextUp: { ...club, stage: 'Main Stage' }, msUntilEnd: 90 * MIN, msUntilNext: 95 * MIN }),
      [],
      { info: 'Main Stage · bis 15:25 · noch 1 Std 30 Min', after: 'Danach Schattenwerk · in 1 Std 35 Min' },
    ],
    [
      'playing with nothing after it',
      snap({ nowPlaying: main, msUntilEnd: 30_000 }),
      [],
      { status: 'Läuft', info: 'Main Stage · bis 15:25 · noch 30 Sek', after: null },
    ],
    [
      'next act starting in 20 seconds',
      snap({ nextUp: club, msUntilNext: 20_000 }),
      [],
      { status: 'Als Nächstes', info: 'Club Stage · 15:25 · in 20 Sek', after: null },
    ],
    [
      'an act without a stage leaves that part out',
      snap({ nextUp: { ...club, stage: '' }, msUntilNext: 2 * MIN }),
      [],
      { info: '15:25 · in 2 Min' },
    ],
    [
      'camp names and conflicts',
      snap({ nextUp: club, msUntilNext: MIN, conflictNames: ['Aschenglut', 'Nachtmahr'] }),
      ['Mara', 'Jo'],
      { camp: 'Camp: Mara, Jo', conflict: 'Überschneidung: Aschenglut, Nachtmahr' },
    ],
  ];

  // `toMatchObject` skips fields a case leaves out, while a listed null must really be null.
  it.each(cases)('%s', (_name, snapshot, camp, expected) => {
    expect(nowCardLines(snapshot, camp)).toMatchObject(expected);
  });

  it('features the playing act over the next one', () => {
    // `toBe` asks for the very same act object, not an equal copy.
    expect(nowCardLines(snap({ nowPlaying: main, nextUp: club, msUntilEnd: 1, msUntilNext: 1 }), [])?.featured).toBe(main);
  });

  it('shows nothing when nothing plays and nothing is ahead', () => {
    expect(nowCardLines(snap({}), [])).toBeNull();
  });
});

describe('campNamesFor', () => {
  // The group holds the act "c" alone, so "x" tests a missing entry and `undefined` tests the
  // return before the lookup.
  const group = new Map([['c', ['Ich', 'Mara', 'Jo']]]);
  it.each([
    ['drops the own name', 'c', 'Ich', ['Mara', 'Jo']],
    ['an act nobody has', 'x', 'Ich', []],
    ['no featured act', undefined, 'Ich', []],
  ])('%s', (_name, id, own, names) => {
    expect(campNamesFor(group, id, own)).toEqual(names);
  });
});
