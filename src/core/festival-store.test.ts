/*
 * Drives a FestivalStore over an in-memory key-value store, a hand-moved clock and fake services,
 * and checks its state, the stored strings, the uploads and the scheduled reminders. The setup
 * helper wires these parts and hands them back, so a test can change an input such as the
 * festival, the sign-in or a store method and watch the outcome. Loading and syncing run on
 * promises, so tests let them settle with flushPromises before looking. Delayed uploads appear
 * only once the clock is advanced.
 */
import { FakeClock, flushPromises, FakeNotificationService, MemoryKeyValueStore } from '@/platform/testing';
import type { CallResult } from '@/base';

import type { ActiveFestival } from './active-festival';
import {
  FestivalStore,
  type CampUpload,
  type DeliveredPlan,
  type FestivalStoreDeps,
  type PlanService,
  type PlanUpload,
} from './festival-store';
import type { Band, Lineup } from './lineup-types';
import { createReminders, type ReminderSyncResult } from './reminders';
import { createSettingsStore } from './settings-store';
import { encodeShareCode } from './share-code';

// ---- fixtures ----

const act = (id: string, stage: string, start: string, end: string, day = 'saturday'): Band => ({
  id,
  name: `Act ${id.toUpperCase()}`,
  day,
  stage,
  start,
  end,
});

/**
 * Knows Saturday alone, 8 August 2026, which is the default day of the act helper, so fixture acts
 * resolve to real instants.
 */
function lineupOf(festivalId: string, bands: Band[]): Lineup {
  return {
    festivalId,
    version: 1,
    dataAsOf: '2026-07',
    timezone: 'Europe/Berlin',
    days: { saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' } },
    stages: ['Main Stage', 'Club Stage'],
    bands,
  };
}

/**
 * A and B overlap from 14:30 to 15:00, while C starts after both have ended. A plan with all three
 * therefore has exactly one clashing pair.
 */
const A = act('a', 'Main Stage', '14:00', '15:00');
const B = act('b', 'Club Stage', '14:30', '15:30');
const C = act('c', 'Main Stage', '16:00', '17:00');
const LINEUP_ONE = lineupOf('fest-one-2026', [A, B, C]);
/**
 * D belongs to the second line-up alone, so its id in the state or in a reminder proves which
 * festival was loaded.
 */
const D = act('d', 'Main Stage', '18:00', '19:00');
const LINEUP_TWO = lineupOf('fest-two-2026', [D]);

/** The morning before the festival day: every act still lies ahead. */
const MORNING = Date.parse('2026-08-08T08:00:00+02:00');
const SPOT = { latitude: 52.15, longitude: 9.95, label: 'Zelt', savedAt: '2026-08-08T06:00:00.000Z' };

/**
 * The smallest source the store can follow: a current state plus synchronous change notices. It
 * plays both the active festival and the sign-in.
 */
class Observable<S> {
  private listeners = new Set<() => void>();
  constructor(private state: S) {}
  /**
   * Arrow properties keep their `this` even when getState or subscribe is passed on as a bare
   * function.
   */
  getState = () => this.state;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  /**
   * Makes a new state object and notifies even if no value differs, which lets a test send the
   * store an empty change.
   */
  set(changes: Partial<S>) {
    this.state = { ...this.state, ...changes };
    // Runs over a copy, so a listener that subscribes another one during the round does not extend
    // it.
    for (const listener of [...this.listeners]) listener();
  }
}

type Festival = Pick<ActiveFestival, 'ready' | 'festivalId' | 'lineup'>;
/**
 * A reply may also be a promise, which lets a test hold the fetch open and act while the sync is
 * waiting.
 */
type Reply = CallResult<DeliveredPlan> | Promise<CallResult<DeliveredPlan>>;
/**
 * The two failures lead to different outcomes: after an offline fetch the plan stays unsynced,
 * while a refusal counts as an answer and local uploads may begin.
 */
const OFFLINE = { ok: false, problem: { kind: 'offline' } } as const;
const NO_PLAN = { ok: false, problem: { kind: 'refused', message: 'Kein Plan' } } as const;

/**
 * Answers fetches with whatever `reply` holds at that moment and records saves, so a test can
 * change the service's behaviour between two syncs.
 */
class FakePlanService implements PlanService {
  reply: Reply = NO_PLAN;
  failSave = false;
  /**
   * Carries the fake clock's time with each body, which is how tests tell an immediate upload from
   * one delayed by 400 ms.
   */
  readonly uploads: { at: number; body: PlanUpload | CampUpload }[] = [];
  fetches = 0;
  constructor(private clock: FakeClock) {}

  fetchMyPlan(): Promise<CallResult<DeliveredPlan>> {
    this.fetches += 1;
    // Promise.resolve passes a promise through, so a deferred reply keeps the fetch pending until
    // the test resolves it.
    return Promise.resolve(this.reply);
  }

  saveMyPlan(body: PlanUpload | CampUpload): Promise<CallResult<unknown>> {
    // Recorded before the outcome is chosen, so a failed save is listed as well.
    this.uploads.push({ at: this.clock.now(), body });
    return Promise.resolve(this.failSave ? OFFLINE : { ok: true, data: {} });
  }
}

/**
 * Hands out a promise together with its resolver. The executor runs synchronously, so `resolve` is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Setup {
  stored?: Record<string, string>;
  signedIn?: boolean;
  reply?: Reply;
  reminders?: FestivalStoreDeps['reminders'];
  /** The active festival when the store is made. */
  startsWith?: Festival;
}

/**
 * Without options the user is signed out, storage is empty and the first festival is active. The
 * store starts loading on creation, so callers flush promises before they expect it to be ready.
 */
function setup({ stored = {}, signedIn = false, reply, reminders, startsWith }: Setup = {}) {
  const clock = new FakeClock(MORNING);
  const kv = new MemoryKeyValueStore(stored);
  const festival = new Observable<Festival>(startsWith ?? { ready: true, festivalId: 'fest-one-2026', lineup: LINEUP_ONE });
  const auth = new Observable({ ready: true, isLoggedIn: signedIn });
  const service = new FakePlanService(clock);
  if (reply) service.reply = reply;
  const notifications = new FakeNotificationService();
  const store = new FestivalStore({
    activeFestival: festival,
    auth,
    service,
    settings: createSettingsStore(kv),
    reminders: reminders ?? createReminders(notifications, clock),
    clock,
  });
  const state = () => store.getState();
  // Leaves out the small uploads that carry just the live group id, so counts of whole-plan
  // uploads are not disturbed by them.
  const fullUploads = () => service.uploads.filter((u) => 'favoriteIds' in u.body);
  return { clock, kv, festival, auth, service, notifications, store, state, fullUploads };
}

/**
 * The festival id ends the key, so plans of different festivals are stored apart.
 */
const FAV_ONE = 'morvenkalder.favorites.v1.fest-one-2026';
const ok = (data: DeliveredPlan): CallResult<DeliveredPlan> => ({ ok: true, data });
/**
 * Starts from an empty delivered plan. Since `data` is spread last, an explicit undefined replaces
 * the default, which one merge case uses to leave the name out.
 */
const cloud = (data: Partial<DeliveredPlan>) =>
  ok({ favoriteIds: [], reminderMinutes: null, displayName: '', lastLiveGroupId: null, ...data });

// ---- local state ----

describe('FestivalStore local load', () => {
  it('reads every value of the active festival and becomes ready', async () => {
    const spot = { latitude: 52.15, longitude: 9.95, label: 'Zelt', savedAt: '2026-08-07T10:00:00.000Z' };
    const member = { id: 'kim-1', name: 'Kim', favoriteIds: ['c'], addedAt: '2026-08-07T10:00:00.000Z' };
    // The list under the key without a festival id must not leak in: "b" is stored there, yet the
    // plan comes out as c and a.
    const { state } = setup({
      stored: {
        [FAV_ONE]: '["c","a"]',
        'morvenkalder.seenIds.v1.fest-one-2026': '["a"]',
        'morvenkalder.campSpot.v1.fest-one-2026': JSON.stringify(spot),
        'morvenkalder.favorites.v1': '["b"]',
        'morvenkalder.reminderMinutes.v1': '30',
        'morvenkalder.walkMinutes.v1': '4',
        'morvenkalder.batteryMode.v1': '1',
        'morvenkalder.displayName.v1': 'Mara',
        'morvenkalder.groupMembers.v1': JSON.stringify([member]),
        'morvenkalder.fontScale.v1': 'xlarge',
        'morvenkalder.highContrast.v1': '1',
        'morvenkalder.planView.v1': 'list',
      },
    });
    // Reading is asynchronous, so right after creation there is nothing to show yet.
    expect(state().ready).toBe(false);
    await flushPromises();
    expect(state()).toMatchObject({
      ready: true,
      favoriteIds: ['c', 'a'],
      seenIds: ['a'],
      campSpot: spot,
      reminderMinutes: 30,
      walkMinutes: 4,
      batteryMode: true,
      displayName: 'Mara',
      groupMembers: [member],
      fontScale: 'xlarge',
      highContrast: true,
      planView: 'list',
    });
    // favoriteIds keeps the stored order c, a, while favorites is sorted by start time: A at
    // 14:00, then C at 16:00.
    expect(state().favorites).toEqual([A, C]);
  });

  it('switching the festival reloads its values and reschedules reminders for it only', async () => {
    const { state, festival, notifications } = setup({
      stored: { [FAV_ONE]: '["a","c"]', 'morvenkalder.favorites.v1.fest-two-2026': '["d"]' },
    });
    await flushPromises();
    expect(notifications.scheduled.map((n) => n.data.bandId)).toEqual(['a', 'c']);

    const readiness: boolean[] = [];
    // Notes the store's readiness whenever the festival gives notice. The later return to ready
    // comes from the finished load and not from a festival notice, so a single false is expected.
    const unsubscribe = (() => {
      let last = state().ready;
      return festival.subscribe(() => {
        if (state().ready !== last) readiness.push((last = state().ready));
      });
    })();
    festival.set({ festivalId: 'fest-two-2026', lineup: LINEUP_TWO });
    // Has to be false in the same tick as the switch, or the old festival's plan would pass for
    // the new one's.
    expect(state().ready).toBe(false);
    await flushPromises();
    unsubscribe();

    expect(state()).toMatchObject({ ready: true, favoriteIds: ['d'], lastSync: { scheduled: 1, skippedPast: 0 } });
    // The reminders for a and c must be gone, not merely joined by the one for d.
    expect(notifications.scheduled.map((n) => n.data.bandId)).toEqual(['d']);
    expect(readiness).toEqual([false]);
  });

  it.each<[string, string, string[], boolean]>([
    ['the stored festival: its values come in the same change that makes it ready', 'fest-one-2026', ['c', 'a'], true],
    ['another festival: its own values, read once it is ready', 'fest-two-2026', ['d'], false],
  ])('at start, with the active festival still loading, %s', async (_label, readyId, favorites, atOnce) => {
    // The stored active id lets the store read that festival's values early, while the active
    // festival itself is still unknown.
    const { festival, state } = setup({
      stored: {
        'morvenkalder.activeFestivalId.v1': 'fest-one-2026',
        [FAV_ONE]: '["c","a"]',
        'morvenkalder.favorites.v1.fest-two-2026': '["d"]',
      },
      startsWith: { ready: false, festivalId: null, lineup: LINEUP_ONE },
    });
    // Gives the early read time to finish; the store still has to wait, because the stored id may
    // turn out not to be the active one.
    await flushPromises();
    expect(state().ready).toBe(false);
    festival.set({ ready: true, festivalId: readyId, lineup: readyId === 'fest-one-2026' ? LINEUP_ONE : LINEUP_TWO });
    // Checked without a flush. With the expected festival the values are already at hand, whereas
    // another festival needs a fresh read first.
    expect(state().ready).toBe(atOnce);
    if (atOnce) expect(state().favoriteIds).toEqual(favorites);
    await flushPromises();
    expect(state()).toMatchObject({ ready: true, favoriteIds: favorites });
  });

  it('drops a load that a newer festival switch has overtaken', async () => {
    const kv = new MemoryKeyValueStore({ [FAV_ONE]: '["a"]', 'morvenkalder.favorites.v1.fest-two-2026': '["d"]' });
    // Holds back the first festival's favourites, so that its load finishes after the load of the
    // second.
    const slowRead = deferred<void>();
    const slowKv = {
      getItem: async (key: string) => {
        // Just this one key waits; the second festival's reads go straight through and can
        // overtake.
        if (key === FAV_ONE) await slowRead.promise;
        return kv.getItem(key);
      },
      setItem: (key: string, value: string) => kv.setItem(key, value),
      removeItem: (key: string) => kv.removeItem(key),
    };
    const clock = new FakeClock(MORNING);
    const festival = new Observable<Festival>({ ready: true, festivalId: 'fest-one-2026', lineup: LINEUP_ONE });
    const store = new FestivalStore({
      activeFestival: festival,
      auth: new Observable({ ready: true, isLoggedIn: false }),
      service: new FakePlanService(clock),
      settings: createSettingsStore(slowKv),
      reminders: createReminders(new FakeNotificationService(), clock),
      clock,
    });
    await flushPromises();
    festival.set({ festivalId: 'fest-two-2026', lineup: LINEUP_TWO });
    await flushPromises();
    expect(store.getState()).toMatchObject({ ready: true, favoriteIds: ['d'] });
    // The late read now delivers "a". Were it still applied, it would replace the second
    // festival's plan with the first one's.
    slowRead.resolve();
    await flushPromises();
    expect(store.getState()).toMatchObject({ ready: true, favoriteIds: ['d'] });
  });
});

describe('FestivalStore changes', () => {
  it('quick toggles never lose one another and each writes the whole list', async () => {
    const { store, state, kv } = setup({ stored: { [FAV_ONE]: '["a"]' } });
    await flushPromises();
    // No waiting between the calls: the list goes from a to a, b, then a, b, c, then b, c, each
    // step building on the state left by the one before.
    store.toggleFavorite(B);
    store.toggleFavorite(C);
    store.toggleFavorite(A);
    // Looked at before any promise settles, so state changes at once and does not wait for
    // storage.
    expect(state().favoriteIds).toEqual(['b', 'c']);
    await flushPromises();
    // The last write has to win; an older list landing afterwards would bring "a" back on the next
    // start.
    expect(kv.values.get(FAV_ONE)).toBe('["b","c"]');
  });

  it('removes every occurrence of a toggled id', async () => {
    // A stored list may hold duplicates. Removing just the first "a" would leave the act in the
    // plan after the user took it out.
    const { store, state } = setup({ stored: { [FAV_ONE]: '["a","b","a"]' } });
    await flushPromises();
    store.toggleFavorite(A);
    expect(state().favoriteIds).toEqual(['b']);
  });

  it('keeps working when writes fail', async () => {
    const { store, state, kv } = setup();
    await flushPromises();
    // From here on storage rejects writes. The user's changes must still show, and no rejection
    // may escape and break the test.
    kv.failWrites = true;
    store.toggleFavorite(A);
    store.setDisplayName('  Lenja  ');
    await flushPromises();
    expect(state()).toMatchObject({ favoriteIds: ['a'], displayName: 'Lenja' });
  });

  // Each row gives a change, the state expected right after it, and the key with the exact string
  // stored. Trimming comes before cutting: cut first, the three leading blanks would use up places
  // and leave 21 letters instead of 24.
  it.each<[string, (s: FestivalStore) => void, Record<string, unknown>, [string, string]]>([
    ['reminder minutes are clamped', (s) => s.setReminderMinutes(500), { reminderMinutes: 180 }, ['morvenkalder.reminderMinutes.v1', '180']],
    ['walk minutes are clamped', (s) => s.setWalkMinutes(0), { walkMinutes: 1 }, ['morvenkalder.walkMinutes.v1', '1']],
    [
      'the display name is trimmed and cut to 24',
      (s) => s.setDisplayName('   Abcdefghijklmnopqrstuvwxyz '),
      { displayName: 'Abcdefghijklmnopqrstuvwx' },
      ['morvenkalder.displayName.v1', 'Abcdefghijklmnopqrstuvwx'],
    ],
    ['marking seen twice keeps one mark', (s) => (s.markSeen('a'), s.markSeen('a')), { seenIds: ['a'] }, ['morvenkalder.seenIds.v1.fest-one-2026', '["a"]']],
    ['toggling seen twice removes the mark', (s) => (s.toggleSeen('a'), s.toggleSeen('a')), { seenIds: [] }, ['morvenkalder.seenIds.v1.fest-one-2026', '[]']],
    [
      'the camp spot is kept for this festival',
      (s) => s.setCampSpot(SPOT),
      { campSpot: SPOT },
      ['morvenkalder.campSpot.v1.fest-one-2026', JSON.stringify(SPOT)],
    ],
    ['the plan view is kept for all festivals', (s) => s.setPlanView('list'), { planView: 'list' }, ['morvenkalder.planView.v1', 'list']],
  ])('%s', async (_label, change, expected, [key, stored]) => {
    const { store, state, kv } = setup();
    await flushPromises();
    change(store);
    // State is checked before the flush and storage after it, so a change that waited for its
    // write would fail here.
    expect(state()).toMatchObject(expected);
    await flushPromises();
    expect(kv.values.get(key)).toBe(stored);
  });
});

// ---- derived values ----

describe('FestivalStore derived values', () => {
  it('an id the line-up lacks stays in the plan but not in favourites or conflicts', async () => {
    // "gone" is in no line-up here, as can happen when an act is dropped after the user chose it.
    // The empty name makes the default "Ich" appear.
    const { state } = setup({ stored: { [FAV_ONE]: '["gone","b","a"]', 'morvenkalder.displayName.v1': '' } });
    await flushPromises();
    expect(state().favorites).toEqual([A, B]);
    // Each entry leads from an act's id to the names of the acts it clashes with, so one overlap
    // gives two entries.
    expect([...state().conflicts]).toEqual([
      ['a', ['Act B']],
      ['b', ['Act A']],
    ]);
    // Grouping works on bare ids and needs no line-up entry, so the unknown id still has its
    // people.
    expect(state().groupByBand.get('gone')).toEqual(['Ich']);
    // The shared plan keeps the order in which the ids were added, not the time order of
    // favorites.
    expect(state().mySharePlan).toEqual({ name: 'Ich', favoriteIds: ['gone', 'b', 'a'] });
  });

  it('groups people by act: the user first, then members in order, each name once', async () => {
    // Kim lists "c" twice and must still be named once there. Ole's "z" is in no line-up and is
    // grouped all the same.
    const members = [
      { id: 'kim-1', name: 'Kim', favoriteIds: ['c', 'a', 'c'], addedAt: 'x' },
      { id: 'ole-2', name: 'Ole', favoriteIds: ['c', 'z'], addedAt: 'x' },
    ];
    const { state } = setup({
      stored: { [FAV_ONE]: '["a"]', 'morvenkalder.displayName.v1': 'Mara', 'morvenkalder.groupMembers.v1': JSON.stringify(members) },
    });
    await flushPromises();
    // A Map keeps insertion order: "a" comes from the user's own plan, "c" from Kim and "z" from
    // Ole, so the sequence is part of the check.
    expect([...state().groupByBand]).toEqual([
      ['a', ['Mara', 'Kim']],
      ['c', ['Kim', 'Ole']],
      ['z', ['Ole']],
    ]);
  });

  it('recomputes plan values only when their inputs change', async () => {
    const { store, state, festival } = setup({ stored: { [FAV_ONE]: '["a","b"]' } });
    await flushPromises();
    const before = state();
    store.toggleSeen('a');
    store.setWalkMinutes(9);
    // toBe compares identity. Views that compare by reference would redraw for nothing if an equal
    // but new array came back.
    expect(state().favorites).toBe(before.favorites);
    expect(state().conflicts).toBe(before.conflicts);
    expect(state().groupByBand).toBe(before.groupByBand);
    expect(state().mySharePlan).toBe(before.mySharePlan);
    // Changes the ids, which all plan values depend on, so here new objects are right.
    store.toggleFavorite(C);
    expect(state().favorites).toEqual([A, B, C]);
    expect(state().mySharePlan).not.toBe(before.mySharePlan);
    // The ids stay a, b, c, but the line-up no longer has B. The favourites follow the line-up,
    // and with B gone nothing overlaps A or C.
    festival.set({ lineup: lineupOf('fest-one-2026', [A, C]) });
    expect(state().favorites).toEqual([A, C]);
    expect(state().conflicts.size).toBe(0);
  });
});

// ---- cloud plan ----

describe('FestivalStore cloud sync', () => {
  it('merges [b, c] with delivered [a, b] into [b, c, a], writes it and uploads once at once', async () => {
    // The delivered minutes are null by default, so the local 20 survives the merge and goes into
    // the upload.
    const { state, kv, fullUploads, clock } = setup({
      stored: { [FAV_ONE]: '["b","c"]', 'morvenkalder.reminderMinutes.v1': '20', 'morvenkalder.displayName.v1': 'Mara' },
      signedIn: true,
      reply: cloud({ favoriteIds: ['a', 'b'], lastLiveGroupId: 'camp-7' }),
    });
    await flushPromises();
    // Local ids keep their place and the delivered "a" is appended; "b", known to both sides, is
    // not repeated.
    expect(state()).toMatchObject({ favoriteIds: ['b', 'c', 'a'], cloudSynced: true, lastLiveGroupId: 'camp-7' });
    expect(kv.values.get(FAV_ONE)).toBe('["b","c","a"]');
    // Far beyond the 400 ms delay, so a second, delayed upload of the same plan would show up in
    // the list.
    await clock.advance(2_000);
    expect(fullUploads()).toEqual([
      {
        at: MORNING,
        body: { festivalId: 'fest-one-2026', favoriteIds: ['b', 'c', 'a'], reminderMinutes: 20, displayName: 'Mara' },
      },
    ]);
  });

  type MergeCase = [
    label: string,
    local: { ids: string; minutes?: string; name?: string },
    delivered: Partial<DeliveredPlan>,
    expected: { favoriteIds: string[]; reminderMinutes: number; displayName: string },
  ];
  // The rows cover one field at a time. When nothing is stored, the lead time is 15 minutes, which
  // is why 15 appears where a row says nothing about minutes.
  it.each<MergeCase>([
    ['delivered empty keeps local duplicates', { ids: '["x","x"]' }, { favoriteIds: [] }, { favoriteIds: ['x', 'x'], reminderMinutes: 15, displayName: '' }],
    ['local empty takes the delivered list unchanged', { ids: '[]' }, { favoriteIds: ['b', 'b', 'a'] }, { favoriteIds: ['b', 'b', 'a'], reminderMinutes: 15, displayName: '' }],
    ['delivered minutes null keep the local value', { ids: '[]', minutes: '45' }, { reminderMinutes: null }, { favoriteIds: [], reminderMinutes: 45, displayName: '' }],
    ['delivered 500 minutes become 180', { ids: '[]', minutes: '45' }, { reminderMinutes: 500 }, { favoriteIds: [], reminderMinutes: 180, displayName: '' }],
    ['a delivered name of blanks keeps the local name', { ids: '[]', name: 'Mara' }, { displayName: '   ' }, { favoriteIds: [], reminderMinutes: 15, displayName: 'Mara' }],
    ['a missing delivered name keeps the local name', { ids: '[]', name: 'Mara' }, { displayName: undefined }, { favoriteIds: [], reminderMinutes: 15, displayName: 'Mara' }],
    ['a delivered name wins, trimmed', { ids: '[]', name: 'Mara' }, { displayName: '  Kim ' }, { favoriteIds: [], reminderMinutes: 15, displayName: 'Kim' }],
  ])('%s', async (_label, local, delivered, expected) => {
    const stored: Record<string, string> = { [FAV_ONE]: local.ids };
    // Keys are set only for values the row gives, so the others really start from the store's
    // defaults.
    if (local.minutes) stored['morvenkalder.reminderMinutes.v1'] = local.minutes;
    if (local.name) stored['morvenkalder.displayName.v1'] = local.name;
    const { state, fullUploads } = setup({ stored, signedIn: true, reply: cloud(delivered) });
    await flushPromises();
    expect(state()).toMatchObject({ ...expected, cloudSynced: true });
    // The merged plan is uploaded even if it equals the local one, and an empty name travels as
    // null.
    expect(fullUploads().map((u) => u.body)).toEqual([
      { festivalId: 'fest-one-2026', ...expected, displayName: expected.displayName || null },
    ]);
  });

  it('merges the values the user sees, also changes whose local write failed', async () => {
    const { store, state, kv, auth, fullUploads } = setup({
      stored: { [FAV_ONE]: '["b"]' },
      reply: cloud({ favoriteIds: ['a'] }),
    });
    await flushPromises();
    // The next changes reach the state but not storage. A merge that read its local side from
    // storage would see just "b" and lose "c", the 40 minutes and the name.
    kv.failWrites = true;
    store.toggleFavorite(C);
    store.setReminderMinutes(40);
    store.setDisplayName('Mara');
    await flushPromises();
    // Writes work again before sign-in, so the merged list can be stored and the earlier loss is
    // made good.
    kv.failWrites = false;
    auth.set({ isLoggedIn: true });
    await flushPromises();
    const merged = { favoriteIds: ['b', 'c', 'a'], reminderMinutes: 40, displayName: 'Mara' };
    expect(state()).toMatchObject({ ...merged, cloudSynced: true });
    // The stored list now also holds "c", whose own write had failed.
    expect(kv.values.get(FAV_ONE)).toBe('["b","c","a"]');
    expect(fullUploads().map((u) => u.body)).toEqual([{ festivalId: 'fest-one-2026', ...merged }]);
  });

  it('a refused fetch marks the plan synced and uploads the local plan 400 ms later', async () => {
    // No reply is given, so the service refuses with its default answer.
    const { state, fullUploads, clock } = setup({ stored: { [FAV_ONE]: '["c"]' }, signedIn: true });
    await flushPromises();
    // The service was reached and had no plan to merge, so the local plan may be sent from now on.
    expect(state().cloudSynced).toBe(true);
    // One millisecond short of the delay, which together with the next step fixes it at exactly
    // 400 ms.
    await clock.advance(399);
    expect(fullUploads()).toEqual([]);
    await clock.advance(1);
    expect(fullUploads()).toEqual([
      { at: MORNING + 400, body: { festivalId: 'fest-one-2026', favoriteIds: ['c'], reminderMinutes: 15, displayName: null } },
    ]);
  });

  it('three toggles within 300 ms give one upload 400 ms after the last, with the final list', async () => {
    const { store, fullUploads, clock } = setup({ signedIn: true, reply: cloud({}) });
    await flushPromises();
    // Lets the merge's own upload pass, so the toggles below are measured from a quiet state.
    await clock.advance(1_000);
    const start = clock.now();
    expect(fullUploads()).toHaveLength(1);
    // Toggles fall at 0, 150 and 300 ms and each restarts the wait, so the upload leaves at 300 +
    // 400 = 700 ms. A was added and removed again, which leaves just b.
    store.toggleFavorite(A);
    await clock.advance(150);
    store.toggleFavorite(B);
    await clock.advance(150);
    store.toggleFavorite(A);
    await clock.advance(2_000);
    expect(fullUploads().slice(1)).toEqual([
      { at: start + 700, body: { festivalId: 'fest-one-2026', favoriteIds: ['b'], reminderMinutes: 15, displayName: null } },
    ]);
  });

  it('seen marks, walk time and display settings are never uploaded', async () => {
    const { store, service, clock } = setup({ signedIn: true, reply: cloud({}) });
    await flushPromises();
    // The merge has already sent something, so later changes are measured against this count and
    // not against zero.
    const before = service.uploads.length;
    store.toggleSeen('a');
    store.setWalkMinutes(3);
    store.setHighContrast(true);
    store.setPlanView('list');
    // Well past the 400 ms delay, so a wrongly planned upload would have gone out by now.
    await clock.advance(2_000);
    expect(service.uploads).toHaveLength(before);
  });

  it.each(['offline', 'timeout', 'bad-reply'] as const)('a fetch that does not reach the service (%s) leaves the plan unsynced: no uploads after changes', async (kind) => {
    const { store, state, service, clock } = setup({ signedIn: true, reply: { ok: false, problem: { kind } } });
    await flushPromises();
    // A local change alone must not trigger an upload: without a merge, the service would get a
    // list that ignores the plan it may already hold.
    store.toggleFavorite(A);
    await clock.advance(2_000);
    expect(state().cloudSynced).toBe(false);
    expect(service.uploads).toEqual([]);
  });

  it('signed out: no fetch, not synced, no uploads', async () => {
    const { store, state, service, clock } = setup({ signedIn: false });
    await flushPromises();
    store.toggleFavorite(A);
    await clock.advance(2_000);
    expect(state()).toMatchObject({ cloudSynced: false, lastLiveGroupId: null });
    // Counting fetches shows that the service is not even asked, which the missing sync state
    // alone would not prove.
    expect(service.fetches).toBe(0);
    expect(service.uploads).toEqual([]);
  });

  it('signing in later merges then; signing out clears the sync state', async () => {
    const { auth, state, fullUploads } = setup({ stored: { [FAV_ONE]: '["c"]' }, reply: cloud({ favoriteIds: ['a'], lastLiveGroupId: 'camp-1' }) });
    await flushPromises();
    // The local load finished earlier, so this sign-in alone starts the fetch and the merge.
    auth.set({ isLoggedIn: true });
    await flushPromises();
    expect(state()).toMatchObject({ favoriteIds: ['c', 'a'], cloudSynced: true, lastLiveGroupId: 'camp-1' });
    expect(fullUploads()).toHaveLength(1);
    // Takes effect without a flush. The sync state is cleared, but the merged favourites stay,
    // since they are now the local plan.
    auth.set({ isLoggedIn: false });
    expect(state()).toMatchObject({ cloudSynced: false, lastLiveGroupId: null, favoriteIds: ['c', 'a'] });
  });

  it('inputs that change nothing for the plan notify nobody; a real change notifies its part', async () => {
    const { auth, festival, store } = setup({ signedIn: false });
    await flushPromises();
    // Counts notices separately for the whole store and for its plan and preferences parts, so an
    // unneeded notice can be traced to its part.
    const told = { store: 0, plan: 0, preferences: 0 };
    store.subscribe(() => (told.store += 1));
    store.plan.subscribe(() => (told.plan += 1));
    store.preferences.subscribe(() => (told.preferences += 1));
    // The sync goes idle and back to signed out: not synced and no camp, as before.
    auth.set({ ready: false });
    auth.set({ ready: true });
    auth.set({ isLoggedIn: false });
    // Gives the store a new festival object with the same values; it has to compare contents to
    // stay quiet.
    festival.set({});
    await flushPromises();
    expect(told).toEqual({ store: 0, plan: 0, preferences: 0 });
    // A plan change reaches followers of the store and of the plan, but not those who follow just
    // the preferences.
    store.toggleFavorite(A);
    expect(told).toEqual({ store: 1, plan: 1, preferences: 0 });
    // Setting the value already held is no change, so the counters must stand still.
    store.setWalkMinutes(store.getState().walkMinutes);
    expect(told).toEqual({ store: 1, plan: 1, preferences: 0 });
  });

  it('a festival switch to one with the same preferences leaves their followers alone', async () => {
    const { festival, store } = setup();
    await flushPromises();
    // Keeps the object itself, because the last line demands the same reference and not merely
    // equal contents.
    const preferences = store.preferences.getState();
    const listener = jest.fn();
    store.preferences.subscribe(listener);
    // The plan is reloaded for the second festival, while the preferences are stored without a
    // festival id and come back equal.
    festival.set({ festivalId: 'fest-two-2026', lineup: LINEUP_TWO });
    await flushPromises();
    expect(store.getState()).toMatchObject({ ready: true, favoriteIds: [] });
    expect(listener).not.toHaveBeenCalled();
    expect(store.preferences.getState()).toBe(preferences);
  });

  it('a sync superseded by sign-out publishes nothing more', async () => {
    // Keeps the fetch unanswered, so the sign-out falls into the middle of the sync.
    const reply = deferred<CallResult<DeliveredPlan>>();
    const { auth, state, service, clock } = setup({ stored: { [FAV_ONE]: '["c"]' }, signedIn: true, reply: reply.promise });
    await flushPromises();
    auth.set({ isLoggedIn: false });
    // The answer arrives after the user has left. Its "a" must not enter the local plan, nor may
    // its group id appear in the state.
    reply.resolve(cloud({ favoriteIds: ['a'], lastLiveGroupId: 'camp-9' }));
    // Waits out the upload delay too, in case the abandoned sync had planned one.
    await clock.advance(2_000);
    expect(state()).toMatchObject({ favoriteIds: ['c'], cloudSynced: false, lastLiveGroupId: null });
    expect(service.uploads).toEqual([]);
  });

  it('after a merge whose upload failed, a later refused sync still uploads 400 ms later', async () => {
    const { auth, state, service, fullUploads, clock } = setup({ stored: { [FAV_ONE]: '["c"]' }, signedIn: true, reply: cloud({ favoriteIds: ['a'] }) });
    // The merge goes through locally, giving c and a, but its upload fails, so the plan does not
    // count as synced.
    service.failSave = true;
    await flushPromises();
    expect(state().cloudSynced).toBe(false);
    service.failSave = false;
    service.reply = NO_PLAN;
    // Signing out and in again starts a fresh sync, which this time meets a refusal instead of a
    // plan.
    auth.set({ isLoggedIn: false });
    auth.set({ isLoggedIn: true });
    await clock.advance(400);
    expect(state().cloudSynced).toBe(true);
    // Two equal bodies: the failed merge upload, which the fake records too, and the delayed one.
    // The store must not skip the second because its content matches what it tried to send before.
    expect(fullUploads().map((u) => u.body)).toEqual([
      { festivalId: 'fest-one-2026', favoriteIds: ['c', 'a'], reminderMinutes: 15, displayName: null },
      { festivalId: 'fest-one-2026', favoriteIds: ['c', 'a'], reminderMinutes: 15, displayName: null },
    ]);
  });

  it('a change made while the merged plan is being uploaded follows it 400 ms later', async () => {
    const { store, service, fullUploads, clock } = setup({ stored: { [FAV_ONE]: '["c"]' }, signedIn: true, reply: cloud({ favoriteIds: ['a'] }) });
    const save = deferred<CallResult<unknown>>();
    // Bound, because the method uses `this` and is called below as a bare function.
    const saveMyPlan = service.saveMyPlan.bind(service);
    // Still records the body through the real fake method, but returns the held promise, so the
    // upload looks unfinished to the store.
    service.saveMyPlan = (body) => (void saveMyPlan(body), save.promise);
    await flushPromises();
    expect(fullUploads()).toHaveLength(1);
    // Falls between sending and confirmation. Were the store to take the current plan as uploaded
    // once the save succeeds, "b" would never reach the service.
    store.toggleFavorite(B);
    // Back to the ordinary fake for the follow-up; the first upload still waits on the held
    // promise.
    service.saveMyPlan = saveMyPlan;
    save.resolve({ ok: true, data: {} });
    await clock.advance(400);
    expect(fullUploads().map((u) => (u.body as PlanUpload).favoriteIds)).toEqual([
      ['c', 'a'],
      ['c', 'a', 'b'],
    ]);
  });

  it('teardown drops the pending upload', async () => {
    const { store, service, clock } = setup({ signedIn: true, reply: cloud({}) });
    await flushPromises();
    const before = service.uploads.length;
    // Plans an upload in 400 ms, which dispose must cancel; otherwise a store no longer in use
    // would still write to the service.
    store.toggleFavorite(A);
    store.dispose();
    await clock.advance(1_000);
    expect(service.uploads).toHaveLength(before);
  });
});

describe('rememberLiveGroupId', () => {
  // Each row lists the ids remembered in turn and the bodies sent. The repeated "camp-1" sends
  // nothing, while null is a real change and is sent, so that the service can forget the group.
  it.each<[string, boolean, (string | null)[], CampUpload[]]>([
    ['signed in: each change is sent at once', true, ['camp-1', 'camp-1', null], [
      { festivalId: 'fest-one-2026', lastLiveGroupId: 'camp-1' },
      { festivalId: 'fest-one-2026', lastLiveGroupId: null },
    ]],
    ['signed out: only remembered', false, ['camp-1'], []],
  ])('%s', async (_label, signedIn, ids, sent) => {
    const { store, state, service } = setup({ signedIn, reply: cloud({}) });
    await flushPromises();
    // Skips the upload made by the merge at sign-in, so just the live group bodies are compared.
    const before = service.uploads.length;
    for (const id of ids) store.rememberLiveGroupId(id);
    expect(state().lastLiveGroupId).toBe(ids[ids.length - 1]);
    // The clock is not advanced, so these uploads cannot have gone through the 400 ms delay.
    expect(service.uploads.slice(before).map((u) => u.body)).toEqual(sent);
  });
});

// ---- imported plans ----

describe('importGroupMember', () => {
  it('adds a decoded plan, replacing a member of the same name in any letter case', async () => {
    // Written "KIM", while the imported plan says "Kim": the two count as the same person, so the
    // old entry goes.
    const old = { id: 'kim-1', name: 'KIM', favoriteIds: ['a'], addedAt: '2026-08-01T00:00:00.000Z' };
    const ole = { id: 'ole-1', name: 'Ole', favoriteIds: [], addedAt: '2026-08-01T00:00:00.000Z' };
    const { store, state, kv } = setup({
      stored: { [FAV_ONE]: '["c"]', 'morvenkalder.groupMembers.v1': JSON.stringify([old, ole]) },
    });
    await flushPromises();
    // The encoder gets one act more than the store's line-up has, so "unknown" can be in the code
    // and has to drop out on import.
    const code = encodeShareCode({ name: 'Kim', favoriteIds: ['b', 'unknown', 'c'] }, [A, B, C, act('unknown', 'X', '10:00', '11:00')]);
    // The code sits below a line of chat text, as when a whole message is pasted, and must still
    // be found.
    const result = store.importGroupMember(`Schau mal:\n${code}`);
    // The id joins the lower-case name and the clock's milliseconds, and addedAt is that same
    // moment in UTC: 08:00 at +02:00 is 06:00.
    const member = { id: `kim-${MORNING}`, name: 'Kim', favoriteIds: ['b', 'c'], addedAt: '2026-08-08T06:00:00.000Z' };
    expect(result).toEqual({ ok: true, member });
    // The replacement goes to the end and does not take the old entry's place, so Ole now comes
    // first.
    expect(state().groupMembers).toEqual([ole, member]);
    // An imported plan belongs to the other person and must leave the user's own favourites alone.
    expect(state().favoriteIds).toEqual(['c']);
    await flushPromises();
    expect(JSON.parse(kv.values.get('morvenkalder.groupMembers.v1')!)).toEqual([ole, member]);
  });

  it('an invalid code changes nothing', async () => {
    const { store, state } = setup();
    await flushPromises();
    // The text has the right prefix but no usable content. The failure comes back as a result with
    // a message for the user, not as an exception.
    expect(store.importGroupMember('MK1.%7Bkaputt')).toEqual({ ok: false, error: 'Code ungültig. Bitte MK1.…-Code einfügen.' });
    expect(state().groupMembers).toEqual([]);
  });

  it('removes one member or all', async () => {
    const members = [
      { id: 'kim-1', name: 'Kim', favoriteIds: [], addedAt: 'x' },
      { id: 'ole-1', name: 'Ole', favoriteIds: [], addedAt: 'x' },
    ];
    const { store, state, kv } = setup({ stored: { 'morvenkalder.groupMembers.v1': JSON.stringify(members) } });
    await flushPromises();
    store.removeGroupMember('kim-1');
    expect(state().groupMembers.map((m) => m.id)).toEqual(['ole-1']);
    store.clearGroup();
    expect(state().groupMembers).toEqual([]);
    await flushPromises();
    // Clearing stores an empty list, so the removed members do not return on the next start.
    expect(kv.values.get('morvenkalder.groupMembers.v1')).toBe('[]');
  });
});

// ---- reminder passes ----

describe('FestivalStore reminder passes', () => {
  // Makes reminder passes that stay open until the test releases or fails them, and counts how
  // many run at the same time. A store that started two at once would push maxRunning above 1.
  function heldReminders() {
    const calls: { acts: string[]; minutes: number; release: (r: ReminderSyncResult) => void; fail: () => void }[] = [];
    let running = 0;
    let maxRunning = 0;
    const reminders = {
      syncReminders: (acts: readonly Band[], minutes: number) =>
        new Promise<ReminderSyncResult>((resolve, reject) => {
          // The promise body runs synchronously, so a pass counts as running from the moment it is
          // requested.
          running += 1;
          maxRunning = Math.max(maxRunning, running);
          // Called before the promise settles, so a follow-up started in reaction is not counted
          // as overlapping.
          const done = () => (running -= 1);
          calls.push({
            acts: acts.map((a) => a.id),
            minutes,
            release: (r) => (done(), resolve(r)),
            fail: () => (done(), reject(new Error('schedule failed'))),
          });
        }),
    };
    // maxRunning is returned as a function, because the plain number would be frozen at 0 here.
    return { reminders, calls, maxRunning: () => maxRunning };
  }

  it('never overlap: requests during a pass give one follow-up with the newest values', async () => {
    const held = heldReminders();
    const { store, state } = setup({ reminders: held.reminders });
    await flushPromises();
    // The load itself starts a pass, even with an empty plan, and it stays open for now.
    expect(held.calls).toHaveLength(1);
    expect(state().syncing).toBe(true);

    store.toggleFavorite(C);
    store.toggleFavorite(A);
    store.setReminderMinutes(30);
    // Not awaited, since the first pass is still held and the test itself has to release it
    // further down.
    void store.rescheduleNow();
    await flushPromises();
    // Four requests have come in, yet none may start while the first pass is open.
    expect(held.calls).toHaveLength(1);

    held.calls[0]!.release({ scheduled: 0, skippedPast: 0 });
    await flushPromises();
    // The four requests shrink to one pass that reads the values at its start, so no intermediate
    // plan is ever scheduled.
    expect(held.calls).toHaveLength(2);
    // Line-up order, not the order of adding.
    expect(held.calls[1]).toMatchObject({ acts: ['a', 'c'], minutes: 30 });

    held.calls[1]!.release({ scheduled: 2, skippedPast: 0 });
    await flushPromises();
    // Nothing changed during the second pass, so no third one may follow.
    expect(held.calls).toHaveLength(2);
    expect(held.maxRunning()).toBe(1);
    expect(state()).toMatchObject({ syncing: false, lastSync: { scheduled: 2, skippedPast: 0 } });
  });

  it('a merge that brings favourites and a lead time together schedules once, with both', async () => {
    // Holds the cloud answer back, so the local load has its own pass first and the merge's pass
    // can be told apart.
    const reply = deferred<CallResult<DeliveredPlan>>();
    const calls: { acts: string[]; minutes: number }[] = [];
    const reminders = {
      syncReminders: async (acts: readonly Band[], minutes: number) => {
        calls.push({ acts: acts.map((a) => a.id), minutes });
        return { scheduled: acts.length, skippedPast: 0 };
      },
    };
    setup({ stored: { [FAV_ONE]: '["c"]' }, signedIn: true, reply: reply.promise, reminders });
    await flushPromises();
    // Local plan and default lead time: reminders do not wait for the service.
    expect(calls).toEqual([{ acts: ['c'], minutes: 15 }]);
    // Changes both inputs of a reminder pass. Applied one after the other, they could cause an
    // extra pass with the new acts and the old 15 minutes.
    reply.resolve(cloud({ favoriteIds: ['a'], reminderMinutes: 30 }));
    await flushPromises();
    // The acts come in line-up order, a before c, although the merged plan lists c first.
    expect(calls).toEqual([
      { acts: ['c'], minutes: 15 },
      { acts: ['a', 'c'], minutes: 30 },
    ]);
  });

  it.each<[string, Partial<DeliveredPlan>]>([
    ['the same acts', { favoriteIds: ['c', 'a'] }],
    ['some of them', { favoriteIds: ['a'] }],
    ['none', { favoriteIds: [] }],
  ])('a merge that brings no new act (%s) keeps the list: no reminder pass, one notice for the synced flag', async (_name, delivered) => {
    const reply = deferred<CallResult<DeliveredPlan>>();
    const calls: string[][] = [];
    const reminders = {
      syncReminders: async (acts: readonly Band[]) => {
        calls.push(acts.map((a) => a.id));
        return { scheduled: acts.length, skippedPast: 0 };
      },
    };
    const { store, state, kv } = setup({ stored: { [FAV_ONE]: '["c","a"]' }, signedIn: true, reply: reply.promise, reminders });
    await flushPromises();
    // Keeps the array itself. The merge helper builds a new array even when nothing is added, so
    // the store has to notice equal contents and hold on to the old one.
    const list = state().favoriteIds;
    // Notes the synced flag at each plan notice, which shows both how many notices there were and
    // what they announced.
    const told: boolean[] = [];
    store.plan.subscribe(() => told.push(store.plan.getState().cloudSynced));
    reply.resolve(cloud(delivered));
    await flushPromises();
    expect(state()).toMatchObject({ favoriteIds: ['c', 'a'], cloudSynced: true });
    // Same reference, so values derived from the list need no recomputing.
    expect(state().favoriteIds).toBe(list);
    expect(told).toEqual([true]);
    // This is the pass from the local load; a second entry would mean reminders were rescheduled
    // for an unchanged plan.
    expect(calls).toEqual([['a', 'c']]);
    expect(kv.values.get(FAV_ONE)).toBe('["c","a"]');
  });

  it('a failed pass keeps the previous counts and clears the busy flag', async () => {
    const held = heldReminders();
    const { store, state } = setup({ reminders: held.reminders });
    await flushPromises();
    // Sets known counts, so it shows whether the failing pass resets them.
    held.calls[0]!.release({ scheduled: 3, skippedPast: 1 });
    await flushPromises();
    // The second pass is requested synchronously, because the first is over, so it can be failed
    // on the next line without a flush.
    const pass = store.rescheduleNow();
    held.calls[1]!.fail();
    // Must resolve although scheduling was rejected; a rejection passed on to the caller would
    // fail the test here.
    await pass;
    expect(state()).toMatchObject({ syncing: false, lastSync: { scheduled: 3, skippedPast: 1 } });
  });

  it('a new line-up for the same festival reschedules', async () => {
    const { festival, notifications } = setup({ stored: { [FAV_ONE]: '["a"]' } });
    await flushPromises();
    // Same id with a new time, as when a timetable is updated: the plan's ids do not change, just
    // the line-up behind them.
    const moved = { ...A, start: '20:00', end: '21:00' };
    festival.set({ lineup: lineupOf('fest-one-2026', [moved, B, C]) });
    await flushPromises();
    // 20:00 less the default 15 minutes is 19:45. The single entry shows that the reminder for the
    // old 14:00 start was replaced.
    expect(notifications.scheduled.map((n) => n.date)).toEqual([Date.parse('2026-08-08T19:45:00+02:00')]);
  });
});
