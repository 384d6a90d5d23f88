/*
 * Times the festival state's derived values (favourites, conflicts, band groups, share plan, now
 * snapshot) on a generated big line-up. A plan of act ids is written to an in-memory key-value
 * store, a FestivalStore is loaded from it, and both pure functions and store calls are then
 * registered as tasks. All tasks share that one store, so a task that changes it affects what
 * later ones start from.
 */
import type { Bench } from 'tinybench';

import { FakeClock, MemoryKeyValueStore, flushPromises } from '../src/platform/testing';
import { findConflicts } from '../src/core/conflicts';
import { groupByBand, planFavorites, sharePlanOf } from '../src/core/festival-derived';
import { FestivalStore } from '../src/core/festival-store';
import type { Band, Lineup } from '../src/core/lineup-types';
import { buildNowSnapshot } from '../src/core/now-snapshot';
import { createSettingsStore } from '../src/core/settings-store';
import { bigFestivalLineup } from './fixtures/big-festival';
import { runBench } from './run-bench';

const PLAN_SIZE = 200;

/** Every tenth act of the generated line-up, in its delivered order: a 200-act plan over all days and stages. */
function planOf(lineup: Lineup): string[] {
  // With 2,000 acts the filter keeps indexes 0, 10, … 1990, which is exactly 200 ids; a longer
  // line-up is cut off at PLAN_SIZE.
  return lineup.bands.filter((_band, i) => i % 10 === 0).slice(0, PLAN_SIZE).map((band) => band.id);
}

/**
 * A state source that never changes: subscribers are never called, and unsubscribing does nothing.
 */
const source = <S>(state: S) => ({ getState: () => state, subscribe: () => () => undefined });

/** A store over in-memory fakes, loaded with the plan; toggling one act makes every derived value stale. */
async function loadedStore(lineup: Lineup, ids: string[]): Promise<FestivalStore> {
  const kv = new MemoryKeyValueStore({
    'morvenkalder.favorites.v1': JSON.stringify(ids),
    'morvenkalder.groupMembers.v1': JSON.stringify(
      [0, 1, 2, 3, 4].map((n) => ({ id: `m${n}`, name: `Freund ${n}`, favoriteIds: ids.slice(n * 30, n * 30 + 60), addedAt: 'x' })),
    ),
  });
  const store = new FestivalStore({
    activeFestival: source({ ready: true, festivalId: null, lineup }),
    auth: source({ ready: true, isLoggedIn: false }),
    service: {
      fetchMyPlan: async () => ({ ok: false as const, problem: { kind: 'offline' as const } }),
      saveMyPlan: async () => ({ ok: true as const, data: {} }),
    },
    settings: createSettingsStore(kv),
    reminders: { syncReminders: async () => ({ scheduled: 0, skippedPast: 0 }) },
    clock: new FakeClock(0),
  });
  // Lets pending promise work settle before the store is handed out, since the tasks read its
  // state synchronously.
  await flushPromises();
  return store;
}

function register(bench: Bench, lineup: Lineup, ids: string[], store: FestivalStore): void {
  const favorites: Band[] = planFavorites(ids, lineup.bands);
  const conflicts = findConflicts(favorites);
  const members = store.getState().groupMembers;
  // The explicit offset fixes the instant at 13:00 UTC, whatever the machine's time zone.
  const saturdayAfternoon = Date.parse('2027-05-15T15:00:00+02:00');
  const toggled = favorites[0]!;
  bench
    .add('buildNowSnapshot, 200-act plan', () => {
      buildNowSnapshot(favorites, conflicts, 7, saturdayAfternoon, lineup);
    })
    .add('favorites: 200 ids against 2,000 acts, sorted', () => {
      planFavorites(ids, lineup.bands);
    })
    .add('conflicts of a 200-act plan', () => {
      findConflicts(favorites);
    })
    .add('groupByBand: 200 own ids + 5 members', () => {
      groupByBand(ids, members, 'Mara');
    })
    .add('mySharePlan of 200 ids', () => {
      sharePlanOf('Mara', ids);
    })
    .add('store: toggle an act twice (every derived value recomputed)', () => {
      // The act is in the plan, so the first toggle removes it and the second puts it back; each
      // iteration starts with the same 200 ids.
      store.toggleFavorite(toggled);
      store.toggleFavorite(toggled);
    })
    .add('store: read derived values after a seen mark (cached)', () => {
      store.toggleSeen(toggled.id);
      const state = store.getState();
      void state.favorites.length;
      void state.conflicts.size;
    });
}

export async function runFestivalStateBench(): Promise<void> {
  const lineup = bigFestivalLineup();
  const ids = planOf(lineup);
  const store = await loadedStore(lineup, ids);
  // Stops the run if the stored ids were not all loaded, as the figures would otherwise describe a
  // smaller plan.
  if (store.getState().favorites.length !== PLAN_SIZE) throw new Error('bench plan did not load');
  await runBench('Festival state, big festival (ops/s)', (bench) => register(bench, lineup, ids, store));
  store.dispose();
}
