import type { Band, ConflictMap } from './lineup-types';

/** Strict on both ends, so an act ending when the next starts does not overlap it. The days are not compared. */
export function overlaps(a: Band, b: Band): boolean {
  return a.start < b.end && b.start < a.end;
}

function addName(map: ConflictMap, id: string, name: string): void {
  const names = map.get(id);
  if (!names) map.set(id, [name]);
  else if (!names.includes(name)) names.push(name);
}

/**
 * For each act, the names of the acts overlapping it on another stage of the same
 * day, in input order. Acts without an overlap get no entry.
 */
export function findConflicts(bands: readonly Band[]): ConflictMap {
  const byDay = new Map<string, Band[]>();
  for (const band of bands) {
    const group = byDay.get(band.day);
    if (group) group.push(band);
    else byDay.set(band.day, [band]);
  }
  const conflicts: ConflictMap = new Map();
  for (const group of byDay.values()) {
    for (let i = 0; i < group.length; i++) {
      const a = group[i]!;
      for (let j = i + 1; j < group.length; j++) {
        const b = group[j]!;
        if (a.stage !== b.stage && overlaps(a, b)) {
          addName(conflicts, a.id, b.name);
          addName(conflicts, b.id, a.name);
        }
      }
    }
  }
  return conflicts;
}
