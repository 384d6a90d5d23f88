/*
 * Turns the members' favourites into the camp's shared timetable and the notice above it. campPlan
 * keeps the line-up's bands that a member marked, sorts them, has findConflicts name the
 * overlapping ones and adds who marked each. campPlanNotice then words the result from the
 * conflict count and the stages, so it needs a finished plan.
 */
import { findConflicts, sortByStart } from '@/core';
import type { Band } from '@/core';
import type { CampMember } from '@/service/camp-types';

import type { LiveByBand } from './live-group-store';

export interface CampPlanAct {
  band: Band;
  who: readonly string[];
  conflictWith: readonly string[];
}

export interface CampPlan {
  acts: readonly CampPlanAct[];
  conflictCount: number;
  /** The stages of the acts in conflict, in line-up order. */
  conflictStages: readonly string[];
}

/** Every act at least one member marked, in timetable order, with who marked it and what it overlaps. */
export function campPlan(members: readonly CampMember[], liveByBand: LiveByBand, bands: readonly Band[], stages: readonly string[]): CampPlan {
  const shared = new Set(members.flatMap((m) => m.favoriteIds ?? []));
  // filter() makes a new array, so sorting leaves the caller's line-up in its order; ids without a
  // band drop out here.
  const sharedBands = bands.filter((b) => shared.has(b.id)).sort(sortByStart);
  const raw = findConflicts(sharedBands);
  // Conflicts come as names while liveByBand is keyed by id; this map leads from one to the other.
  const byName = new Map<string, Band>();
  for (const band of sharedBands) if (!byName.has(band.name)) byName.set(band.name, band);
  const label = (name: string) => {
    const first = byName.get(name);
    const names = first ? (liveByBand[first.id] ?? []) : [];
    return names.length > 0 ? `${name} (${names.join(', ')})` : name;
  };
  const acts = sharedBands.map((band) => ({
    band,
    who: liveByBand[band.id] ?? [],
    conflictWith: (raw.get(band.id) ?? []).map(label),
  }));
  const inConflict = acts.filter((a) => a.conflictWith.length > 0);
  const used = new Set(inConflict.map((a) => a.band.stage));
  // Line-up order first, then stages the line-up does not list, so none in conflict is lost.
  const ordered = [...stages.filter((s) => used.has(s)), ...[...used].filter((s) => !stages.includes(s))];
  return { acts, conflictCount: inConflict.length, conflictStages: ordered };
}

/**
 * Three stages A, B, C read "A, B und C"; one stands alone.
 */
const joinStages = (stages: readonly string[]) =>
  stages.length <= 1 ? (stages[0] ?? '') : `${stages.slice(0, -1).join(', ')} und ${stages.at(-1)}`;

/** The header lines above the camp plan; the stage names are the line-up's own. */
export function campPlanNotice(plan: CampPlan, stages: readonly string[]) {
  if (plan.conflictCount > 0) {
    // Counts acts, not pairs: two acts overlapping each other give 2.
    const n = plan.conflictCount;
    return {
      kind: 'conflict' as const,
      title: `${n} Act${n === 1 ? '' : 's'} mit Überschneidung`,
      text: `Parallel auf ${joinStages(plan.conflictStages)} — unten rot markiert, inkl. wer wohin will.`,
    };
  }
  if (plan.acts.length > 0) {
    const text =
      stages.length > 1
        ? `Keine parallelen Konflikte zwischen ${joinStages(stages)} im Camp-Plan.`
        : 'Keine parallelen Konflikte im Camp-Plan.';
    return { kind: 'clear' as const, text };
  }
  return null;
}
