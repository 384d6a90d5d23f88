import { findConflicts } from './conflicts';
import { sortByStart } from './festival-clock';
import type { Band, ConflictMap } from './lineup-types';
import type { GroupMember } from './settings-store';
import type { SharePlan } from './share-code';

/** The name the user appears under in plans when none is set. */
export const OWN_DEFAULT_NAME = 'Ich';

/** Band id to the names of the people who have that act in their plan. */
export type GroupByBand = Map<string, string[]>;

/** Every id of `first` in its order, then each id of `second` not yet taken; every id once. */
export function unionIds(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}

/** An empty side leaves the other unchanged (duplicates included); otherwise the union, local ids first. */
export function mergeFavoriteIds(local: readonly string[], delivered: readonly string[]): string[] {
  if (delivered.length === 0) return [...local];
  if (local.length === 0) return [...delivered];
  return unionIds(local, delivered);
}

/** The plan's acts in time order; ids the line-up lacks are left out. */
export function planFavorites(favoriteIds: readonly string[], bands: readonly Band[]): Band[] {
  const planned = new Set(favoriteIds);
  return bands.filter((band) => planned.has(band.id)).sort(sortByStart);
}

export function planConflicts(favorites: readonly Band[]): ConflictMap {
  return findConflicts(favorites);
}

/** The plan's acts in line-up order, as a reminder pass takes them. */
export function planActsInLineupOrder(favoriteIds: readonly string[], bands: readonly Band[]): Band[] {
  const planned = new Set(favoriteIds);
  return bands.filter((band) => planned.has(band.id));
}

export function ownName(displayName: string): string {
  return displayName === '' ? OWN_DEFAULT_NAME : displayName;
}

export function sharePlanOf(displayName: string, favoriteIds: readonly string[]): SharePlan {
  return { name: ownName(displayName), favoriteIds: [...favoriteIds] };
}

export function groupByBand(
  favoriteIds: readonly string[],
  members: readonly GroupMember[],
  displayName: string,
): GroupByBand {
  const map: GroupByBand = new Map();
  const add = (id: string, name: string) => {
    const names = map.get(id);
    if (!names) map.set(id, [name]);
    else if (!names.includes(name)) names.push(name);
  };
  const me = ownName(displayName);
  for (const id of favoriteIds) add(id, me);
  for (const member of members) {
    for (const id of member.favoriteIds) add(id, member.name);
  }
  return map;
}

/**
 * Caches the result of `compute` for the last inputs, compared by identity, so a value
 * read on every redraw is only recomputed when one of its inputs changes.
 */
export function memoLast<Args extends readonly unknown[], Result>(
  compute: (...args: Args) => Result,
): (...args: Args) => Result {
  let last: { args: Args; result: Result } | null = null;
  return (...args: Args) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
