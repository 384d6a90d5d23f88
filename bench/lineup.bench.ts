/*
 * Registers timings of conflict search and start-time sorting, each on the small built-in line-up
 * and on the generated big one, so the growth with size can be read off.
 */
import type { Bench } from 'tinybench';

import { LINEUP } from '../src/core/builtin-lineup';
import { findConflicts } from '../src/core/conflicts';
import { sortByStart } from '../src/core/festival-clock';
import { bigFestivalLineup } from './fixtures/big-festival';

export function registerLineupBenches(bench: Bench): void {
  const big = bigFestivalLineup().bands;
  // Sorting a copy keeps `big` in its delivered order for the last task.
  const bigSorted = [...big].sort(sortByStart);
  bench
    .add('findConflicts, built-in line-up (40 acts)', () => {
      findConflicts(LINEUP);
    })
    .add('findConflicts, big festival (2,000 acts)', () => {
      findConflicts(bigSorted);
    })
    .add('sortByStart, built-in line-up (40 acts)', () => {
      [...LINEUP].sort(sortByStart);
    })
    .add('sortByStart, big festival (2,000 acts, shuffled)', () => {
      // Sort works in place; without a fresh copy, later iterations would sort already sorted
      // acts.
      [...big].sort(sortByStart);
    });
}
