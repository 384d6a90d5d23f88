/*
 * Tests the overlap rule for two acts and the map of conflicts built from it. The first table runs
 * each pair through both functions, so that the yes or no of overlaps() and the entries of
 * findConflicts() have to agree. The later cases cover what only the map decides: which pairs are
 * left out, in what order entries and names appear, and how a repeated name is treated.
 */
import { findConflicts, overlaps } from './conflicts';
import type { Band } from './lineup-types';

/**
 * The name defaults to the id in capitals, which keeps keys (ids) and listed values (names) apart
 * in the expected maps.
 */
function act(id: string, stage: string, start: string, end: string, day = 'saturday', name = id.toUpperCase()): Band {
  return { id, name, day, stage, start, end };
}

describe('overlaps and findConflicts on two stages', () => {
  // Times are compared as strings, which works because HH:MM has a fixed width. For the partial
  // overlap, "11:40" < "11:45" and "11:20" < "12:10" both hold; where one act ends at 12:10 as the
  // other starts, "12:10" < "12:10" is false.
  it.each<[string, [string, string], [string, string], boolean]>([
    ['one ends when the other starts', ['11:00', '12:10'], ['12:10', '12:50'], false],
    ['the club act starts as the main act ends', ['11:20', '11:45'], ['11:00', '11:20'], false],
    ['partial overlap', ['11:40', '12:10'], ['11:20', '11:45'], true],
    ['one inside the other', ['11:00', '13:00'], ['11:30', '12:00'], true],
    ['same slot', ['11:00', '12:00'], ['11:00', '12:00'], true],
    ['apart', ['11:00', '11:30'], ['12:00', '12:30'], false],
    ['into the end of the day', ['22:45', '23:59'], ['23:30', '23:45'], true],
  ])('%s', (_name, [aStart, aEnd], [bStart, bEnd], expected) => {
    const a = act('a', 'Main Stage', aStart, aEnd);
    const b = act('b', 'Club Stage', bStart, bEnd);
    expect(overlaps(a, b)).toBe(expected);
    // The rule has to give the same answer with the acts swapped.
    expect(overlaps(b, a)).toBe(expected);
    const conflicts = findConflicts([a, b]);
    expect(Object.fromEntries(conflicts)).toEqual(expected ? { a: ['B'], b: ['A'] } : {});
  });
});

describe('findConflicts', () => {
  it('is an empty map for no acts', () => {
    expect(findConflicts([]).size).toBe(0);
  });

  it('ignores overlaps on the same stage and across days', () => {
    // a and b overlap but share a stage; c would overlap both from another stage and is kept out
    // by its day alone.
    const bands = [
      act('a', 'Main Stage', '11:00', '12:00'),
      act('b', 'Main Stage', '11:30', '12:30'),
      act('c', 'Club Stage', '11:00', '12:00', 'sunday'),
    ];
    expect(findConflicts(bands).size).toBe(0);
  });

  it('lists names in input order, creates entries in pair order and leaves calm acts out', () => {
    const bands = [
      act('m1', 'Main Stage', '11:00', '12:00'),
      act('calm', 'Club Stage', '09:00', '10:00'),
      act('c1', 'Club Stage', '11:30', '12:30'),
      act('m2', 'Main Stage', '12:15', '13:00'),
      act('s1', 'Main Stage', '11:00', '12:00', 'sunday'),
      act('s2', 'Tent', '11:59', '12:01', 'sunday'),
      act('x', 'Tent', '11:45', '12:20'),
    ];
    const conflicts = findConflicts(bands);
    // x comes before m2 because m1 is compared with all later acts first and meets x, before c1
    // gets its turn and meets m2. The Sunday acts form their own group and follow.
    expect([...conflicts.keys()]).toEqual(['m1', 'c1', 'x', 'm2', 's1', 's2']);
    expect(Object.fromEntries(conflicts)).toEqual({
      m1: ['C1', 'X'],
      c1: ['M1', 'M2', 'X'],
      m2: ['C1', 'X'],
      x: ['M1', 'C1', 'M2'],
      s1: ['S2'],
      s2: ['S1'],
    });
  });

  it('keeps a name once when two slots of one act overlap the same act', () => {
    const bands = [
      act('early', 'Club Stage', '11:00', '11:30', 'saturday', 'Twice'),
      act('late', 'Club Stage', '11:40', '12:10', 'saturday', 'Twice'),
      act('long', 'Main Stage', '11:00', '13:00', 'saturday', 'Long'),
    ];
    // Entries go by id, so the two slots stay apart as early and late, while long meets the name
    // Twice a second time and keeps it once.
    expect(Object.fromEntries(findConflicts(bands))).toEqual({ early: ['Long'], long: ['Twice'], late: ['Long'] });
  });
});
