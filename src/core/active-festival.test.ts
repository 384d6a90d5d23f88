/*
 * Checks ActiveFestivalHolder against a fake service and an in-memory key-value store, and
 * lineupFromUnknown on its own. The holder begins its start-up inside the constructor, so stored
 * values and replies meant for start-up must be in place before make() is called. flushPromises
 * then lets the pending steps run, and a deferred reply holds one of them open so a test can look
 * at the state in between. Outcomes are read from the holder's state, the id handed to the service
 * and the keys left in the store.
 */
import type { CallResult } from '@/base';
import { flushPromises, MemoryKeyValueStore } from '@/platform/testing';

import { ActiveFestivalHolder, type ActiveFestival, type ActiveFestivalService } from './active-festival';
import { BUNDLED_FESTIVALS } from './catalogue';
import { lineupFromUnknown } from './lineup-from-unknown';
import type { FestivalMeta, Lineup } from './lineup-types';
import { createSettingsStore } from './settings-store';

/**
 * A plain result answers at once, a promise lets the test pick the moment, and "offline" becomes a
 * result with ok false, not a rejected promise.
 */
type Reply<T> = CallResult<T> | 'offline' | Promise<CallResult<T>>;

/**
 * Drops the line-ups just as the holder does for its built-in catalogue, so ids and order can be
 * compared directly.
 */
const CATALOGUE_META = BUNDLED_FESTIVALS.map(({ lineup: _lineup, ...meta }) => meta);
/**
 * Takes ids from the built-in catalogue only; for another id it returns undefined despite its
 * type.
 */
const meta = (id: string) => CATALOGUE_META.find((festival) => festival.id === id)!;

/** A service whose replies a test sets per call; "offline" (the default) means the service was not reached. */
class FakeFestivalService implements ActiveFestivalService {
  /**
   * Starts as undefined so that "never told" differs from null, which the holder sends when it
   * ends start-up without a festival.
   */
  activeFestivalId: string | null | undefined = undefined;
  catalogue: Reply<{ festivals: FestivalMeta[] }> = 'offline';
  /**
   * Keyed by festival id; an id without an entry is answered as offline.
   */
  lineups = new Map<string, Reply<{ festival: FestivalMeta; lineup: Lineup }>>();
  /** Every call in the order made: "festivals" or the festival id of a line-up request. */
  calls: string[] = [];

  private static answer<T>(reply: Reply<T> | undefined): Promise<CallResult<T>> {
    if (reply === undefined || reply === 'offline') return Promise.resolve({ ok: false, problem: { kind: 'offline' } });
    // Promise.resolve hands a native promise through unchanged, so a deferred reply stays pending
    // until the test resolves it.
    return Promise.resolve(reply);
  }

  fetchFestivals() {
    // Recorded when the request is made, before any reply, so the list shows request order even
    // while replies are held back.
    this.calls.push('festivals');
    return FakeFestivalService.answer(this.catalogue);
  }

  fetchFestivalLineup(festivalId: string) {
    this.calls.push(festivalId);
    return FakeFestivalService.answer(this.lineups.get(festivalId));
  }

  setActiveFestivalId(festivalId: string | null) {
    this.activeFestivalId = festivalId;
  }
}

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is already assigned when the function
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Acts differ only in id and name; the tests tell line-ups apart by act ids, number of acts and
 * version.
 */
const lineup = (festivalId: string, version: number, actIds: string[]): Lineup => ({
  festivalId,
  version,
  dataAsOf: '2027-06',
  timezone: 'Europe/Berlin',
  days: { saturday: { label: 'Samstag', dateLabel: '24.07.2027', isoDate: '2027-07-24' } },
  stages: ['Main Stage'],
  bands: actIds.map((id) => ({ id, name: id, day: 'saturday', stage: 'Main Stage', start: '12:00', end: '13:00' })),
});

const ok = <T>(data: T): CallResult<T> => ({ ok: true, data });
/**
 * A refusal carries a message, yet the holder treats it like an unreachable service: both turn
 * into null before any data is used.
 */
const refused = { ok: false as const, problem: { kind: 'refused' as const, message: 'Nicht verfügbar' } };

function setup(stored: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(stored);
  const service = new FakeFestivalService();
  // A function rather than a finished holder, because constructing one already sends the catalogue
  // request; the test can still set replies after setup() and before make().
  const make = () => new ActiveFestivalHolder({ service, settings: createSettingsStore(kv) });
  return { kv, service, make };
}

describe('ActiveFestivalHolder start-up', () => {
  it('first start offline: built-in catalogue, nothing selected, picker shown', async () => {
    const { service, make } = setup();
    const holder = make();
    // Read before anything is awaited, so this is the state the constructor passes to its base
    // class, with start-up still running.
    expect(holder.getState()).toMatchObject({ ready: false, festivalId: null });
    expect(holder.getState().bands).toHaveLength(40);
    await flushPromises();
    const state = holder.getState();
    expect(state).toMatchObject({ ready: true, festivalId: null, meta: null, selecting: true });
    expect(state.festivals.map((f) => f.id)).toEqual(BUNDLED_FESTIVALS.map((f) => f.id));
    // The built-in records carry their line-ups; the published catalogue must not.
    expect(state.festivals.every((f) => !('lineup' in f))).toBe(true);
    // Null rather than undefined proves that start-up told the service explicitly that no festival
    // is selected.
    expect(service.activeFestivalId).toBeNull();
  });

  it('restores a stored festival that the catalogue lists', async () => {
    const { kv, service, make } = setup({ 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' });
    const holder = make();
    await flushPromises();
    expect(holder.getState()).toMatchObject({ ready: true, festivalId: 'mera-luna-2026', selecting: false });
    expect(holder.getState().meta?.shortName).toBe('M’era Luna');
    expect(service.activeFestivalId).toBe('mera-luna-2026');
    expect(kv.values.get('morvenkalder.activeFestivalId.v1')).toBe('mera-luna-2026');
  });

  it('a stored festival missing from the delivered catalogue opens the picker and keeps the stored id', async () => {
    const { kv, service, make } = setup({ 'morvenkalder.activeFestivalId.v1': 'amphi-2027' });
    service.catalogue = ok({ festivals: [meta('mera-luna-2026'), meta('wave-gotik-treffen-2027')] });
    // Asked for before the catalogue came; it must not count.
    service.lineups.set('amphi-2027', ok({ festival: { ...meta('amphi-2027'), hasLineup: true }, lineup: lineup('amphi-2027', 3, ['x']) }));
    const holder = make();
    await flushPromises();
    expect(holder.getState()).toMatchObject({ ready: true, festivalId: null, selecting: true });
    expect(holder.getState().festivals.map((f) => f.id)).toEqual(['mera-luna-2026', 'wave-gotik-treffen-2027']);
    // With nothing selected the starting line-up stays published, so the acts do not drop to zero.
    expect(holder.getState().bands).toHaveLength(40);
    // The id survives, so a later start whose catalogue lists this festival again can restore it.
    expect(kv.values.get('morvenkalder.activeFestivalId.v1')).toBe('amphi-2027');
    // The cache is written only when a festival is applied, and this reply was fetched but never
    // applied.
    expect(kv.values.has('morvenkalder.lineupCache.v1.amphi-2027')).toBe(false);
  });

  it('asks for the stored festival\'s line-up while the catalogue is still on its way, and shows it once the catalogue lists it', async () => {
    const { kv, service, make } = setup({ 'morvenkalder.activeFestivalId.v1': 'amphi-2027' });
    const catalogue = deferred<CallResult<{ festivals: FestivalMeta[] }>>();
    service.catalogue = catalogue.promise;
    const delivered = lineup('amphi-2027', 2, ['a1', 'a2']);
    service.lineups.set('amphi-2027', ok({ festival: { ...meta('amphi-2027'), hasLineup: true }, lineup: delivered }));
    const holder = make();
    await flushPromises();
    // The catalogue request goes out before the stored id is read, hence first; the line-up
    // request follows without waiting for the catalogue's answer.
    expect(service.calls).toEqual(['festivals', 'amphi-2027']);
    // The line-up has already arrived here, but it is neither published nor cached until the
    // catalogue confirms the festival.
    expect(holder.getState()).toMatchObject({ ready: false, festivalId: null });
    expect(kv.values.has('morvenkalder.lineupCache.v1.amphi-2027')).toBe(false);
    catalogue.resolve(ok({ festivals: [meta('mera-luna-2026'), meta('amphi-2027')] }));
    await flushPromises();
    expect(holder.getState()).toMatchObject({ ready: true, festivalId: 'amphi-2027', selecting: false, lineup: delivered });
    // The catalogue entry is replaced by the record that came with the line-up, and the flag is
    // taken from that record.
    expect(holder.getState().meta?.hasLineup).toBe(true);
    expect(JSON.parse(kv.values.get('morvenkalder.lineupCache.v1.amphi-2027')!)).toEqual(delivered);
    expect(service.activeFestivalId).toBe('amphi-2027');
  });

  // An empty list counts as no catalogue, the same as a refusal, so the picker is never left
  // without festivals.
  it.each<[string, Reply<{ festivals: FestivalMeta[] }>]>([
    ['an empty delivered catalogue', ok({ festivals: [] })],
    ['a refused catalogue', refused],
  ])('%s leaves the built-in catalogue', async (_label, reply) => {
    const { service, make } = setup();
    service.catalogue = reply;
    const holder = make();
    await flushPromises();
    expect(holder.getState().festivals).toHaveLength(7);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a stored festival', { 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' }, 'mera-luna-2026'],
    ['no stored festival', {}, null],
  ])('start-up with %s ends in one change: catalogue, festival and readiness together', async (_label, stored, festivalId) => {
    const { service, make } = setup(stored);
    service.catalogue = ok({ festivals: [meta('mera-luna-2026'), meta('amphi-2027')] });
    service.lineups.set('mera-luna-2026', ok({ festival: { ...meta('mera-luna-2026'), hasLineup: true }, lineup: lineup('mera-luna-2026', 2, ['m1']) }));
    const holder = make();
    const seen: ActiveFestival[] = [];
    // Subscribing after make() misses nothing: start-up publishes only after its first await,
    // which cannot continue before this synchronous code ends.
    holder.subscribe(() => seen.push(holder.getState()));
    await flushPromises();
    // Publishing the catalogue first and the festival afterwards would give two entries here and
    // make the screens draw twice.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ ready: true, festivalId });
    expect(seen[0]!.festivals.map((f) => f.id)).toEqual(['mera-luna-2026', 'amphi-2027']);
    // The delivered line-up for the stored festival; the built-in one while none is chosen.
    expect(seen[0]!.bands).toHaveLength(festivalId ? 1 : 40);
  });

  it('drops late results when torn down during start-up', async () => {
    const { kv, service, make } = setup({ 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' });
    const reply = deferred<CallResult<{ festivals: FestivalMeta[] }>>();
    service.catalogue = reply.promise;
    const holder = make();
    const seen: ActiveFestival[] = [];
    holder.subscribe(() => seen.push(holder.getState()));
    // Brings start-up to the point where it waits for the catalogue, so that dispose() falls in
    // the middle of it.
    await flushPromises();
    holder.dispose();
    reply.resolve(ok({ festivals: [meta('mera-luna-2026')] }));
    await flushPromises();
    expect(seen).toEqual([]);
    expect(holder.getState().ready).toBe(false);
    // Still undefined, not null: start-up stops at its disposed check before it tells the service
    // anything.
    expect(service.activeFestivalId).toBeUndefined();
    expect(kv.values.has('morvenkalder.lineupCache.v1.mera-luna-2026')).toBe(false);
  });
});

describe('ActiveFestivalHolder festival load', () => {
  // Start-up runs to its end with the service offline, so replies set by a test afterwards affect
  // only its own calls, and the catalogue is the built-in one.
  async function started(stored: Record<string, string> = {}) {
    const env = setup(stored);
    const holder = env.make();
    await flushPromises();
    return { ...env, holder };
  }

  // Without a service reply or a cache, the line-up comes from the built-in package, or is blank
  // when there is no package for the id.
  it.each<[string, string, number, string[], string[]]>([
    ['the built-in 40-act line-up', 'mera-luna-2026', 40, ['saturday', 'sunday'], ['Main Stage', 'Club Stage']],
    ['a pending festival: its days and stages, no acts', 'wave-gotik-treffen-2027', 0, ['friday', 'saturday', 'sunday', 'monday'], ['Agra', 'Parkbühne', 'Moritzbastei']],
    ['a festival nobody knows: an empty line-up', 'unbekannt-2031', 0, [], []],
  ])('offline, choosing %s', async (_label, id, acts, days, stages) => {
    const { holder, service } = await started();
    await holder.selectFestival(id);
    const state = holder.getState();
    expect(state).toMatchObject({ festivalId: id, selecting: false });
    expect(state.lineup.festivalId).toBe(id);
    expect(state.bands).toHaveLength(acts);
    expect(Object.keys(state.lineup.days)).toEqual(days);
    expect(state.lineup.stages).toEqual(stages);
    // An id missing from the catalogue is still selected; only its meta is null.
    expect(state.meta?.id ?? null).toBe(id === 'unbekannt-2031' ? null : id);
    expect(service.activeFestivalId).toBe(id);
  });

  // The cache wins when its version is at least the built-in one: 0 >= 1 fails and leaves 40 acts,
  // 1 >= 1 holds and shows the 2 cached ones. The last row has version 9 but no act list, so it is
  // rejected before versions are compared.
  it.each<[string, string, unknown, number]>([
    ['a cached version 0 yields to the built-in version 1', 'mera-luna-2026', lineup('x', 0, ['c1']), 40],
    ['a cached version 1 replaces the built-in one', 'mera-luna-2026', lineup('x', 1, ['c1', 'c2']), 2],
    ['any accepted cache beats a pending package', 'amphi-2027', lineup('x', 0, ['c1']), 1],
    ['a cache without an act list is ignored', 'amphi-2027', { version: 9, bands: 'none' }, 0],
  ])('offline: %s', async (_label, id, cached, acts) => {
    const { holder } = await started({ [`morvenkalder.lineupCache.v1.${id}`]: JSON.stringify(cached) });
    await holder.selectFestival(id);
    expect(holder.getState().bands).toHaveLength(acts);
    // The cached value names festival "x"; the published id must be the one asked for, because the
    // reader puts its argument in place of the stored id.
    expect(holder.getState().lineup.festivalId).toBe(id);
  });

  it('a delivered line-up wins over a newer cache and overwrites it', async () => {
    const cacheKey = 'morvenkalder.lineupCache.v1.amphi-2027';
    const { holder, service, kv } = await started({ [cacheKey]: JSON.stringify(lineup('amphi-2027', 5, ['old'])) });
    // Version 2 against a cached 5: versions are compared only between cache and built-in data, so
    // a delivered line-up may lower the version.
    const fresh = lineup('amphi-2027', 2, ['new-a', 'new-b']);
    service.lineups.set('amphi-2027', ok({ festival: { ...meta('amphi-2027'), hasLineup: true }, lineup: fresh }));
    await holder.selectFestival('amphi-2027');
    expect(holder.getState().lineup).toEqual(fresh);
    expect(JSON.parse(kv.values.get(cacheKey)!)).toEqual(fresh);
  });

  it('the delivered record enters the catalogue, in list order, marked by its acts when it says nothing', async () => {
    const { holder, service } = await started();
    // With hasLineup taken out, the holder has to work it out from the acts: one act gives true.
    const { hasLineup: _hasLineup, ...amphi } = meta('amphi-2027');
    const fresh = lineup('amphi-2027', 1, ['a1']);
    service.lineups.set('amphi-2027', ok({ festival: { ...amphi, name: 'Amphi 2027' } as FestivalMeta, lineup: fresh }));
    // Here the record says false although its line-up has an act; an explicit boolean is kept. Its
    // sortOrder 15 must place it between 10 and 20.
    service.lineups.set(
      'neu-2028',
      ok({ festival: { ...meta('amphi-2027'), id: 'neu-2028', sortOrder: 15, hasLineup: false }, lineup: fresh }),
    );
    await holder.selectFestival('amphi-2027');
    expect(holder.getState().meta).toMatchObject({ name: 'Amphi 2027', hasLineup: true });
    await holder.selectFestival('neu-2028');
    const state = holder.getState();
    expect(state.meta).toMatchObject({ id: 'neu-2028', hasLineup: false });
    expect(state.festivals.map((f) => f.sortOrder)).toEqual([10, 15, 20, 30, 40, 50, 60, 70]);
  });

  it('a delivered reply without an act list keeps the cached or built-in line-up', async () => {
    const { holder, service } = await started();
    // Without a list of acts the whole reply counts as missing, including the festival record sent
    // with it.
    service.lineups.set('mera-luna-2026', ok({ festival: meta('mera-luna-2026'), lineup: {} as Lineup }));
    await holder.selectFestival('mera-luna-2026');
    expect(holder.getState().bands).toHaveLength(40);
  });

  it('keeps the previous festival published and the picker open until the load ends', async () => {
    const { holder, service } = await started({ 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' });
    // A festival is already selected, so only this flag keeps the picker open; without it,
    // selecting would be false from the start.
    holder.setSelecting(true);
    const reply = deferred<CallResult<{ festival: FestivalMeta; lineup: Lineup }>>();
    service.lineups.set('amphi-2027', reply.promise);
    const pending = holder.selectFestival('amphi-2027');
    await flushPromises();
    expect(holder.getState()).toMatchObject({ festivalId: 'mera-luna-2026', selecting: true });
    reply.resolve(ok({ festival: meta('amphi-2027'), lineup: lineup('amphi-2027', 1, ['a1']) }));
    await pending;
    // The flag is cleared after the load, in a second change following the one that publishes the
    // new festival.
    expect(holder.getState()).toMatchObject({ festivalId: 'amphi-2027', selecting: false });
  });

  it('overlapping loads each publish their own id with their own line-up; the last to end decides', async () => {
    const { holder, service } = await started();
    const slow = deferred<CallResult<{ festival: FestivalMeta; lineup: Lineup }>>();
    service.lineups.set('amphi-2027', slow.promise);
    service.lineups.set('ncn-2027', ok({ festival: meta('ncn-2027'), lineup: lineup('ncn-2027', 1, ['n1', 'n2']) }));
    const published: [string | null, string][] = [];
    // Notes festival id and line-up id at each change, so a mixed state in between would show up
    // and not just a wrong end state.
    holder.subscribe(() => published.push([holder.getState().festivalId, holder.getState().lineup.festivalId]));

    // Not awaited, so both loads are under way together. The second choice, ncn-2027, ends first
    // and is published; amphi-2027, chosen earlier, ends last and replaces it.
    const first = holder.selectFestival('amphi-2027');
    await holder.selectFestival('ncn-2027');
    slow.resolve(ok({ festival: meta('amphi-2027'), lineup: lineup('amphi-2027', 1, ['a1']) }));
    await first;

    // The null case is let through because the starting line-up has an id of its own while no
    // festival is selected.
    expect(published.every(([id, lineupId]) => id === null || id === lineupId)).toBe(true);
    expect(holder.getState()).toMatchObject({ festivalId: 'amphi-2027', bands: [expect.objectContaining({ id: 'a1' })] });
    expect(service.activeFestivalId).toBe('amphi-2027');
  });
});

describe('refreshCatalog', () => {
  it.each<[string, Reply<{ festivals: FestivalMeta[] }>, string[]]>([
    ['a delivered list replaces the catalogue', ok({ festivals: [meta('ncn-2027')] }), ['ncn-2027']],
    ['an empty list changes nothing', ok({ festivals: [] }), CATALOGUE_META.map((f) => f.id)],
    ['a refusal changes nothing', refused, CATALOGUE_META.map((f) => f.id)],
    ['a failed call changes nothing', 'offline', CATALOGUE_META.map((f) => f.id)],
  ])('%s', async (_label, reply, ids) => {
    const { service, make } = setup();
    const holder = make();
    await flushPromises();
    // Set only after start-up has finished with the built-in catalogue, so a changed list can come
    // from refreshCatalog alone. A delivered list replaces the old one and is not merged: one
    // festival in, one left.
    service.catalogue = reply;
    await holder.refreshCatalog();
    expect(holder.getState().festivals.map((f) => f.id)).toEqual(ids);
  });
});

describe('lineupFromUnknown', () => {
  // Lacks name, day, stage and times, yet must come through unchanged: the act list has to be an
  // array, but its entries are not checked.
  const bands = [{ id: 'b1' }];
  // Only a missing or malformed act list yields null. Other parts fall back one by one: version
  // "3" is a string and becomes 0, an empty timezone becomes Europe/Berlin, an array for days
  // becomes an empty object, and a string for stages becomes an empty list.
  it.each<[string, unknown, Lineup | null]>([
    ['not an object', 'lineup', null],
    ['null', null, null],
    ['an array', [], null],
    ['acts that are not a list', { bands: {} }, null],
    [
      'only acts: every other part defaulted',
      { bands },
      { festivalId: 'f-2027', version: 0, dataAsOf: null, timezone: 'Europe/Berlin', days: {}, stages: [], bands } as unknown as Lineup,
    ],
    [
      'a full value: the argument id wins over the stored one',
      { festivalId: 'other', version: 3, dataAsOf: '2027-05', timezone: 'Europe/Vienna', days: { sa: {} }, stages: ['A'], bands },
      { festivalId: 'f-2027', version: 3, dataAsOf: '2027-05', timezone: 'Europe/Vienna', days: { sa: {} }, stages: ['A'], bands } as unknown as Lineup,
    ],
    [
      'wrong types for the optional parts',
      { version: '3', timezone: '', days: [], stages: 'A', bands },
      { festivalId: 'f-2027', version: 0, dataAsOf: null, timezone: 'Europe/Berlin', days: {}, stages: [], bands } as unknown as Lineup,
    ],
  ])('%s', (_label, value, expected) => {
    expect(lineupFromUnknown(value, 'f-2027')).toEqual(expected);
  });
});
