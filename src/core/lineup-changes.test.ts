/*
 * Follows a changed line-up to what the user gets to see of it. The first tests hand band lists
 * straight to diffPlanLineup and compare the resulting German texts. The holder tests run
 * LineupChangesHolder over an in-memory store: setup feeds it inputs, and the tests read both the
 * listed changes and the version stored as seen. The last test swaps the line-up under a
 * ReminderScheduler and records which acts reach each sync. Storage and syncing are asynchronous,
 * so promises are flushed before results are read.
 */
import { Holder } from '@/base';
import { flushPromises, MemoryKeyValueStore } from '@/platform/testing';

import {
  LINEUP_SEEN_KEY,
  LineupChangesHolder,
  diffPlanLineup,
  lineupChangeText,
  type LineupChange,
  type LineupChangesInput,
} from './lineup-changes';
import type { Band, Lineup } from './lineup-types';
import { ReminderScheduler } from './reminder-scheduler';
import { createSettingsStore, scopedKey } from './settings-store';

const DAYS: Lineup['days'] = {
  saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' },
  sunday: { label: 'Sonntag', dateLabel: '09.08.2026', isoDate: '2026-08-09' },
};

/**
 * The day is a key of DAYS and not a label: 'sunday' is what appears as "Sonntag" in the texts.
 */
function act(id: string, start: string, end: string, stage = 'Main Stage', day = 'saturday', name = `Act ${id}`): Band {
  return { id, name, day, stage, start, end };
}

function lineupOf(version: number, bands: Band[], festivalId = 'fest-2026'): Lineup {
  return { festivalId, version, dataAsOf: null, timezone: 'Europe/Berlin', days: DAYS, stages: ['Main Stage', 'Club Stage'], bands };
}

const A = act('a', '18:00', '19:00');

describe('diffPlanLineup and its texts', () => {
  // Columns: case name, bands after the change, plan ids, expected texts. The bands before are [A]
  // in every row.
  it.each<[string, Band[], string[], string[]]>([
    ['nothing changed', [A], ['a'], []],
    ['a later start', [act('a', '20:15', '21:00')], ['a'], ['Act a: jetzt Samstag 20:15 – 21:00 auf Main Stage']],
    ['only a later end', [act('a', '18:00', '19:30')], ['a'], ['Act a: jetzt Samstag 18:00 – 19:30 auf Main Stage']],
    ['another day, same time', [act('a', '18:00', '19:00', 'Main Stage', 'sunday')], ['a'], ['Act a: jetzt Sonntag 18:00 – 19:00 auf Main Stage']],
    ['another stage', [act('a', '18:00', '19:00', 'Club Stage')], ['a'], ['Act a: jetzt Samstag 18:00 – 19:00 auf Club Stage']],
    ['dropped from the line-up', [], ['a'], ['Act a: abgesagt']],
    ['a new name alone', [{ ...A, name: 'Akt A' }], ['a'], []],
    ['moved, but not in the plan', [act('a', '20:15', '21:00')], ['other'], []],
    ['a new act joins the plan', [A, act('n', '12:00', '13:00')], ['a', 'n'], []],
  ])('%s', (_name, after, planIds, texts) => {
    const next = lineupOf(2, after);
    expect(diffPlanLineup([A], next.bands, planIds).map((change) => lineupChangeText(change, next))).toEqual(texts);
  });

  it('lists the changes in the old time order, with the act as it was and as it is', () => {
    const early = act('e', '12:00', '12:40', 'Club Stage');
    const moved = act('e', '13:00', '13:40', 'Club Stage');
    // A (18:00) goes in ahead of early (12:00), yet early must come out first, so keeping the
    // input order would fail here.
    const changes = diffPlanLineup([A, early], [moved], ['a', 'e']);
    expect(changes).toEqual<LineupChange[]>([
      { before: early, after: moved },
      { before: A, after: null },
    ]);
  });
});

/** An observable the test sets by hand. */
class Source<S> extends Holder<S> {
  set(state: S): void {
    this.setState(state);
  }
}

/**
 * The plan starts out ready and the festival does not, so the holder has no ready line-up until
 * load is called.
 */
function setup(stored: Record<string, string> = {}, favoriteIds = ['a']) {
  const kv = new MemoryKeyValueStore(stored);
  const holder = new LineupChangesHolder({ settings: createSettingsStore(kv) });
  let input: LineupChangesInput = {
    active: { ready: false, festivalId: null, lineup: lineupOf(1, [A]) },
    plan: { ready: true, favoriteIds },
  };
  // Merges into the last input, so load keeps the current plan and setPlan keeps the current
  // line-up.
  const follow = async (change: Partial<LineupChangesInput>) => {
    input = { ...input, ...change };
    holder.follow(input);
    await flushPromises();
  };
  const load = (lineup: Lineup) => follow({ active: { ready: true, festivalId: lineup.festivalId, lineup } });
  const setPlan = (plan: LineupChangesInput['plan']) => follow({ plan });
  // Reads the store and not the holder, so it shows what was really saved; null means no entry for
  // that festival.
  const seenVersion = (festivalId = 'fest-2026') => {
    const text = kv.values.get(scopedKey(LINEUP_SEEN_KEY, festivalId));
    return text === undefined ? null : (JSON.parse(text) as { version: number }).version;
  };
  const texts = () => holder.getState().changes.map((change) => lineupChangeText(change, input.active.lineup));
  return { holder, load, setPlan, seenVersion, texts };
}

/**
 * Builds the stored entry under the same festival id that lineupOf uses by default, so the holder
 * finds it as the earlier line-up.
 */
const seen = (version: number, bands: Band[]) => ({ [scopedKey(LINEUP_SEEN_KEY, 'fest-2026')]: JSON.stringify({ version, bands }) });

describe('LineupChangesHolder', () => {
  it('only remembers the first line-up of a festival', async () => {
    const world = setup();
    await world.load(lineupOf(3, [A]));
    expect(world.texts()).toEqual([]);
    expect(world.seenVersion()).toBe(3);
  });

  it('lists the plan changes of a newer version until dismissed, then remembers that version', async () => {
    const world = setup(seen(1, [A, act('b', '20:00', '21:00')]), ['a', 'b']);
    await world.load(lineupOf(2, [act('a', '18:30', '19:30')]));
    expect(world.texts()).toEqual(['Act a: jetzt Samstag 18:30 – 19:30 auf Main Stage', 'Act b: abgesagt']);
    // Still 1 while the changes are listed: with 2 already stored, a new holder would see the same
    // version and show nothing.
    expect(world.seenVersion()).toBe(1);

    world.holder.dismiss();
    await flushPromises();
    expect(world.texts()).toEqual([]);
    expect(world.seenVersion()).toBe(2);
  });

  it.each<[string, number]>([
    ['the same version', 2],
    ['an older version than the one seen (offline, built-in data)', 1],
  ])('shows nothing for %s and keeps the seen version', async (_name, version) => {
    const world = setup(seen(2, [A]));
    // The empty line-up would turn act a into "abgesagt" if it were compared, so only the version
    // check can keep the list empty.
    await world.load(lineupOf(version, []));
    expect(world.texts()).toEqual([]);
    expect(world.seenVersion()).toBe(2);
  });

  it('remembers a newer version at once when none of the plan acts changed, and when they leave the plan', async () => {
    const quiet = setup(seen(1, [A]));
    // Act n is new but not in the plan, so version 2 is stored without a dismiss.
    await quiet.load(lineupOf(2, [A, act('n', '12:00', '13:00')]));
    expect(quiet.texts()).toEqual([]);
    expect(quiet.seenVersion()).toBe(2);

    const left = setup(seen(1, [A]));
    await left.load(lineupOf(2, []));
    expect(left.texts()).toEqual(['Act a: abgesagt']);
    // With a out of the plan no listed change is left, and that stores version 2 just as a dismiss
    // would.
    await left.setPlan({ ready: true, favoriteIds: [] });
    expect(left.texts()).toEqual([]);
    expect(left.seenVersion()).toBe(2);
  });

  it("waits for the plan after a festival switch, so the other festival's favourites decide nothing", async () => {
    const world = setup(seen(1, [A]));
    // No line-up here has 'zzz'. Judged by that plan, version 2 would hold no relevant change and
    // be stored at once, and the cancellation of a would never be listed.
    await world.setPlan({ ready: false, favoriteIds: ['zzz'] });
    await world.load(lineupOf(2, []));
    expect(world.seenVersion()).toBe(1);
    await world.setPlan({ ready: true, favoriteIds: ['a'] });
    expect(world.texts()).toEqual(['Act a: abgesagt']);
  });
});

it('a dropped act is left out of the next reminder pass', async () => {
  const active = new Source({ lineup: lineupOf(1, [A, act('b', '20:00', '21:00')]) });
  const passes: string[][] = [];
  const scheduler = new ReminderScheduler({
    plan: new Source({ ready: true, favoriteIds: ['a', 'b'] }),
    leadTime: new Source({ reminderMinutes: 15 }),
    activeFestival: active,
    reminders: {
      syncReminders: async (acts) => {
        // Keeps the ids of each pass as its own entry, so the passes can be compared in order.
        passes.push(acts.map((band) => band.id));
        return { scheduled: acts.length, skippedPast: 0 };
      },
    },
  });
  await flushPromises();
  // The plan still names b; only the line-up loses it, so the second pass must come from the
  // line-up change and contain a alone.
  active.set({ lineup: lineupOf(2, [A]) });
  await flushPromises();
  expect(passes).toEqual([['a', 'b'], ['a']]);
  scheduler.dispose();
});
