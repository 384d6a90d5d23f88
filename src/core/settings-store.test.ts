/*
 * Pins down how settings are stored and read back: which key each one uses, what text is written,
 * and what unreadable or missing text turns into. Most tests seed an in-memory key-value store
 * with raw text and read it through a setting's codec, or write through the store and look at the
 * raw text. The setting definitions come from the modules that own them, so their defaults and
 * clamps are tested along with the store. Reads fall back to the default on damage or failure,
 * while a failed write reaches the caller.
 */
import { MemoryKeyValueStore } from '@/platform/testing';

import { ACTIVE_FESTIVAL_ID, LINEUP_CACHE } from './active-festival';
import type { Lineup } from './lineup-types';
import { PLAN_SETTINGS } from './plan-store';
import { PREFERENCE_SETTINGS } from './preferences';
import {
  ACTIVE_FESTIVAL_ID_KEY,
  CAMP_SPOT_KEY,
  DISCLAIMER_ACCEPTED_KEY,
  DISPLAY_NAME_KEY,
  FAVORITES_KEY,
  FONT_SCALE_KEY,
  GROUP_MEMBERS_KEY,
  PLAN_VIEW_KEY,
  REMINDER_MINUTES_KEY,
  SEEN_IDS_KEY,
  WALK_MINUTES_KEY,
  clampReminderMinutes,
  clampWalkMinutes,
  createSettingsStore,
  flagSetting,
  fontScaleFactor,
  isGroupMember,
  scopedKey,
  type CampSpot,
} from './settings-store';

// The shell keeps this flag; the codec is the same for every flag.
const DISCLAIMER_ACCEPTED = flagSetting(DISCLAIMER_ACCEPTED_KEY);

/**
 * The initial record holds raw stored text, not decoded values. kv is returned as well so that a
 * test can inspect what was written or make the storage fail.
 */
function setup(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  return { kv, store: createSettingsStore(kv) };
}

describe('scopedKey', () => {
  // A missing or blank id and the default festival share the plain key; other ids are trimmed and
  // appended. The comparison is case-sensitive, so "MERA-LUNA-2026" counts as another festival and
  // gets a suffix.
  it.each<[string | null | undefined, string]>([
    [null, FAVORITES_KEY],
    [undefined, FAVORITES_KEY],
    ['', FAVORITES_KEY],
    ['   ', FAVORITES_KEY],
    ['mera-luna-2026', FAVORITES_KEY],
    [' mera-luna-2026 ', FAVORITES_KEY],
    ['amphi-2027', `${FAVORITES_KEY}.amphi-2027`],
    [' amphi-2027 ', `${FAVORITES_KEY}.amphi-2027`],
    ['MERA-LUNA-2026', `${FAVORITES_KEY}.MERA-LUNA-2026`],
  ])('festival %j uses %s', (festivalId, key) => {
    expect(scopedKey(FAVORITES_KEY, festivalId)).toBe(key);
  });
});

describe('clamps', () => {
  // Values are rounded to whole minutes, halves upwards, and kept within 1 to 180 for reminders
  // and 1 to 30 for walks: 30.5 becomes 31 for a reminder but 30 for a walk. The infinities go to
  // the ends of the range, whereas NaN has no nearest end and gives the defaults 15 and 7.
  it.each([
    [0, 1, 1],
    [-5, 1, 1],
    [0.49, 1, 1],
    [0.5, 1, 1],
    [1.5, 2, 2],
    [2.5, 3, 3],
    [7.5, 8, 8],
    [7.4999, 7, 7],
    [29.5, 30, 30],
    [30.4, 30, 30],
    [30.5, 31, 30],
    [180.4, 180, 30],
    [180.5, 180, 30],
    [500, 180, 30],
    [Infinity, 180, 30],
    [-Infinity, 1, 1],
    [NaN, 15, 7],
  ])('%d gives reminder %d and walk %d', (value, reminder, walk) => {
    expect(clampReminderMinutes(value)).toBe(reminder);
    expect(clampWalkMinutes(value)).toBe(walk);
  });
});

describe('fontScaleFactor', () => {
  // An unknown scale gives factor 1 instead of an error, and the names are matched with their
  // case.
  it.each([
    ['normal', 1],
    ['large', 1.15],
    ['xlarge', 1.3],
    ['huge', 1],
    ['', 1],
    ['Large', 1],
  ])('%j gives %d', (scale, factor) => {
    expect(fontScaleFactor(scale)).toBe(factor);
  });
});

describe('isGroupMember', () => {
  // The check covers the outer shape: three texts and an array. The array's elements are not
  // looked at, so [1, null] passes and code that uses favoriteIds can't rely on this check for
  // their type.
  it.each<[string, unknown, boolean]>([
    ['complete', { id: 'anna-1', name: 'Anna', favoriteIds: ['x'], addedAt: '2026-08-08T10:00:00.000Z' }, true],
    ['favourites not checked inside', { id: 'a', name: 'A', favoriteIds: [1, null], addedAt: 't' }, true],
    ['favourites not an array', { id: 'a', name: 'A', favoriteIds: 'x', addedAt: 't' }, false],
    ['id not text', { id: 1, name: 'A', favoriteIds: [], addedAt: 't' }, false],
    ['name missing', { id: 'a', favoriteIds: [], addedAt: 't' }, false],
    ['addedAt missing', { id: 'a', name: 'A', favoriteIds: [] }, false],
    ['null', null, false],
    ['text', 'anna', false],
  ])('%s', (_name, value, expected) => {
    expect(isGroupMember(value)).toBe(expected);
  });
});

describe('id lists', () => {
  // Text that is not a JSON array reads as an empty list. Inside an array, just the elements that
  // are not text are dropped, and duplicates stay, so readers must not assume unique ids.
  it.each<[string, string | undefined, string[]]>([
    ['missing', undefined, []],
    ['not JSON', 'sa-main-x,sa-club-y', []],
    ['a JSON object', '{"0":"sa-main-x"}', []],
    ['JSON null', 'null', []],
    ['mixed elements', '["sa-main-x",3,null,"su-club-y"]', ['sa-main-x', 'su-club-y']],
    ['duplicates kept in order', '["b","a","b"]', ['b', 'a', 'b']],
  ])('reads %s as expected', async (_name, stored, expected) => {
    // Both lists get the same stored text, so one table covers the two settings. Festival null
    // reads the plain keys used here.
    const { store } = setup(stored === undefined ? {} : { [FAVORITES_KEY]: stored, [SEEN_IDS_KEY]: stored });
    await expect(store.get(PLAN_SETTINGS.favoriteIds, null)).resolves.toEqual(expected);
    await expect(store.get(PLAN_SETTINGS.seenIds, null)).resolves.toEqual(expected);
  });

  it('keeps each festival under its own key', async () => {
    const { kv, store } = setup();
    // The spaces around the id must not reach the key; the read below uses the trimmed id and has
    // to find the same entry.
    await store.set(PLAN_SETTINGS.favoriteIds, ['a', 'b'], ' amphi-2027 ');
    await store.set(PLAN_SETTINGS.favoriteIds, ['c'], 'mera-luna-2026');
    await store.set(PLAN_SETTINGS.seenIds, ['d'], null);
    expect(Object.fromEntries(kv.values)).toEqual({
      [`${FAVORITES_KEY}.amphi-2027`]: '["a","b"]',
      [FAVORITES_KEY]: '["c"]',
      [SEEN_IDS_KEY]: '["d"]',
    });
    await expect(store.get(PLAN_SETTINGS.favoriteIds, 'amphi-2027')).resolves.toEqual(['a', 'b']);
    await expect(store.get(PLAN_SETTINGS.favoriteIds, null)).resolves.toEqual(['c']);
    // The seen ids were written under the plain key, so another festival sees its own empty list
    // and does not fall back to them.
    await expect(store.get(PLAN_SETTINGS.seenIds, 'amphi-2027')).resolves.toEqual([]);
  });
});

describe('minute settings', () => {
  // The text must be a complete decimal number, otherwise the default applies. Blank text would be
  // 0 and "0x10" 16 with Number(), and parseInt would take 12 from "12abc"; these must read as 15
  // and 7. Numbers are then rounded and clamped, so "1e2" is 100 for a reminder and 30 for a walk.
  // "Infinity" as text gives the default, unlike the number passed to the clamp.
  it.each<[string | undefined, number, number]>([
    [undefined, 15, 7],
    ['', 15, 7],
    ['   ', 15, 7],
    ['abc', 15, 7],
    ['12abc', 15, 7],
    ['Infinity', 15, 7],
    ['0x10', 15, 7],
    ['0', 1, 1],
    ['180.4', 180, 30],
    ['2.5', 3, 3],
    ['7.5', 8, 8],
    [' 20 ', 20, 20],
    ['500', 180, 30],
    ['-3', 1, 1],
    ['1e2', 100, 30],
  ])('stored %j reads as reminder %d and walk %d', async (stored, reminder, walk) => {
    const { store } = setup(stored === undefined ? {} : { [REMINDER_MINUTES_KEY]: stored, [WALK_MINUTES_KEY]: stored });
    await expect(store.get(PREFERENCE_SETTINGS.reminderMinutes)).resolves.toBe(reminder);
    await expect(store.get(PREFERENCE_SETTINGS.walkMinutes)).resolves.toBe(walk);
  });

  // The raw text is compared because reading clamps as well and would hide an out-of-range value
  // in storage: 240.2 must be stored as 180, and 4.5 as 5.
  it('clamps before writing', async () => {
    const { kv, store } = setup();
    await store.set(PREFERENCE_SETTINGS.reminderMinutes, 240.2);
    await store.set(PREFERENCE_SETTINGS.walkMinutes, 4.5);
    expect(kv.values.get(REMINDER_MINUTES_KEY)).toBe('180');
    expect(kv.values.get(WALK_MINUTES_KEY)).toBe('5');
  });
});

describe('display name', () => {
  // Names are trimmed and then cut to 24 UTF-16 units. The emoji takes two units: after 23 letters
  // it would end at 25, and a plain cut would leave half of it, so it is dropped whole. After 22
  // letters it ends exactly at 24 and stays.
  it.each([
    ['  Nachtschwärmerin  ', 'Nachtschwärmerin'],
    ['  abcdefghijklmnopqrstuvwxyz1234  ', 'abcdefghijklmnopqrstuvwx'],
    ['', ''],
    // The 24th unit would be the first half of the emoji.
    [`${'a'.repeat(23)}\u{1F987}`, 'a'.repeat(23)],
    [`${'a'.repeat(22)}\u{1F987}`, `${'a'.repeat(22)}\u{1F987}`],
  ])('saves %j as %j', async (name, saved) => {
    const { kv, store } = setup();
    await store.set(PLAN_SETTINGS.displayName, name);
    expect(kv.values.get(DISPLAY_NAME_KEY)).toBe(saved);
    expect(saved.length).toBeLessThanOrEqual(24);
  });

  // Reading trims too, so a name stored with spaces around it still comes out clean.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['  Rabe ', 'Rabe'],
  ])('reads %j as %j', async (stored, expected) => {
    const { store } = setup(stored === undefined ? {} : { [DISPLAY_NAME_KEY]: stored });
    await expect(store.get(PLAN_SETTINGS.displayName)).resolves.toBe(expected);
  });
});

describe('camp spot', () => {
  const spot: CampSpot = { latitude: 52.15, longitude: 9.95, label: 'Zelt am Baum', savedAt: '2026-08-08T10:00:00.000Z' };

  // A spot is taken whole or not at all: one missing or wrongly typed required field gives null,
  // not a partial spot. The label is the optional field.
  it.each<[string, string | undefined, CampSpot | null]>([
    ['missing', undefined, null],
    ['not JSON', '52.1,9.9', null],
    ['complete', JSON.stringify(spot), spot],
    ['without label', '{"latitude":1,"longitude":2,"savedAt":"t"}', { latitude: 1, longitude: 2, savedAt: 't' }],
    ['savedAt missing', '{"latitude":1,"longitude":2}', null],
    ['latitude as text', '{"latitude":"1","longitude":2,"savedAt":"t"}', null],
    ['longitude null', '{"latitude":1,"longitude":null,"savedAt":"t"}', null],
    ['an array', '[1,2,"t"]', null],
  ])('reads %s', async (_name, stored, expected) => {
    // The camp spot belongs to a festival, so the text sits under the suffixed key that the read
    // below must build from "amphi-2027".
    const { store } = setup(stored === undefined ? {} : { [`${CAMP_SPOT_KEY}.amphi-2027`]: stored });
    await expect(store.get(PREFERENCE_SETTINGS.campSpot, 'amphi-2027')).resolves.toEqual(expected);
  });

  // The write uses null and the read uses the default festival's id, which lead to the same key.
  // Clearing removes the entry instead of storing the text "null".
  it('round-trips and removes the key when cleared', async () => {
    const { kv, store } = setup();
    await store.set(PREFERENCE_SETTINGS.campSpot, spot, null);
    await expect(store.get(PREFERENCE_SETTINGS.campSpot, 'mera-luna-2026')).resolves.toEqual(spot);
    await store.set(PREFERENCE_SETTINGS.campSpot, null, null);
    expect(kv.values.has(CAMP_SPOT_KEY)).toBe(false);
  });
});

describe('group members', () => {
  it('keeps only the elements of the right shape, in order', async () => {
    const good = { id: 'anna-1', name: 'Anna', favoriteIds: ['x'], addedAt: 't' };
    // Bad elements are dropped one by one, so a single damaged member does not cost the user the
    // whole group. The good one appears twice to show that duplicates are kept.
    const { store } = setup({ [GROUP_MEMBERS_KEY]: JSON.stringify([good, { id: 'b' }, 'c', null, good]) });
    await expect(store.get(PLAN_SETTINGS.groupMembers)).resolves.toEqual([good, good]);
  });

  it.each(['{}', 'nope'])('reads %j as no members', async (stored) => {
    const { store } = setup({ [GROUP_MEMBERS_KEY]: stored });
    await expect(store.get(PLAN_SETTINGS.groupMembers)).resolves.toEqual([]);
  });
});

describe('choice settings', () => {
  // The same text goes under both keys, and each setting accepts its own choices: "large" is a
  // font scale but no plan view, so the view falls back to "timeline". Case counts here as well.
  it.each<[string | undefined, string, string]>([
    [undefined, 'normal', 'timeline'],
    ['large', 'large', 'timeline'],
    ['xlarge', 'xlarge', 'timeline'],
    ['list', 'normal', 'list'],
    ['LIST', 'normal', 'timeline'],
    ['huge', 'normal', 'timeline'],
  ])('stored %j reads as font scale %s and plan view %s', async (stored, fontScale, planView) => {
    const { store } = setup(stored === undefined ? {} : { [FONT_SCALE_KEY]: stored, [PLAN_VIEW_KEY]: stored });
    await expect(store.get(PREFERENCE_SETTINGS.fontScale)).resolves.toBe(fontScale);
    await expect(store.get(PREFERENCE_SETTINGS.planView)).resolves.toBe(planView);
  });

  // A flag is on for exactly "1". There is no trimming, so " 1" is off, while the minute settings
  // accept spaces around a number.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
  ])('flag %j reads as %s', async (stored, expected) => {
    // The keys are written out in full, so renaming one of these constants fails here. On a device
    // a renamed key would no longer find the value saved before.
    const keys = ['morvenkalder.highContrast.v1', 'morvenkalder.batteryMode.v1', 'morvenkalder.disclaimerAccepted.v1'];
    const { store } = setup(stored === undefined ? {} : Object.fromEntries(keys.map((k) => [k, stored])));
    await expect(
      Promise.all([store.get(PREFERENCE_SETTINGS.highContrast), store.get(PREFERENCE_SETTINGS.batteryMode), store.get(DISCLAIMER_ACCEPTED)]),
    ).resolves.toEqual([expected, expected, expected]);
  });

  it('writes the flags as "1" and "0"', async () => {
    const { kv, store } = setup();
    await store.set(PREFERENCE_SETTINGS.highContrast, true);
    await store.set(PREFERENCE_SETTINGS.batteryMode, false);
    await store.set(DISCLAIMER_ACCEPTED, true);
    expect(Object.fromEntries(kv.values)).toEqual({
      'morvenkalder.highContrast.v1': '1',
      'morvenkalder.batteryMode.v1': '0',
      'morvenkalder.disclaimerAccepted.v1': '1',
    });
  });
});

describe('active festival', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' amphi-2027 ', 'amphi-2027'],
  ])('stored %j reads as %j', async (stored, expected) => {
    const { store } = setup(stored === undefined ? {} : { [ACTIVE_FESTIVAL_ID_KEY]: stored });
    await expect(store.get(ACTIVE_FESTIVAL_ID)).resolves.toBe(expected);
  });

  // Blank ids are treated like null on writing too, so the store does not keep an entry that would
  // read as no festival anyway.
  it.each([null, '', '  '])('clearing with %j removes the key', async (id) => {
    const { kv, store } = setup({ [ACTIVE_FESTIVAL_ID_KEY]: 'amphi-2027' });
    await store.set(ACTIVE_FESTIVAL_ID, id);
    expect(kv.values.has(ACTIVE_FESTIVAL_ID_KEY)).toBe(false);
    await expect(store.get(ACTIVE_FESTIVAL_ID)).resolves.toBeNull();
  });

  it('stores the id trimmed', async () => {
    const { kv, store } = setup();
    await store.set(ACTIVE_FESTIVAL_ID, ' ncn-2027 ');
    expect(kv.values.get(ACTIVE_FESTIVAL_ID_KEY)).toBe('ncn-2027');
  });
});

describe('line-up cache', () => {
  const lineup: Lineup = {
    festivalId: 'mera-luna-2026',
    version: 2,
    dataAsOf: '2026-07',
    timezone: 'Europe/Berlin',
    days: { saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' } },
    stages: ['Main Stage'],
    bands: [{ id: 'sa-main-x', name: 'X', day: 'saturday', stage: 'Main Stage', start: '11:00', end: '12:00' }],
  };

  it('suffixes the key even for the default festival and writes compact JSON', async () => {
    const { kv, store } = setup();
    await store.set(LINEUP_CACHE, lineup, 'mera-luna-2026');
    // The other festival settings use the plain key for the default festival; the cache carries
    // the id for that one too.
    expect([...kv.values.keys()]).toEqual(['morvenkalder.lineupCache.v1.mera-luna-2026']);
    expect(kv.values.get('morvenkalder.lineupCache.v1.mera-luna-2026')).toBe(JSON.stringify(lineup));
    // Looks for whitespace before a quote or after a key's colon, as indented JSON would have.
    // This works because no text in the sample line-up ends with a space.
    expect(kv.values.get('morvenkalder.lineupCache.v1.mera-luna-2026')).not.toMatch(/\s"|":\s/);
    await expect(store.get(LINEUP_CACHE, 'mera-luna-2026')).resolves.toEqual(lineup);
    await expect(store.get(LINEUP_CACHE, 'amphi-2027')).resolves.toBeNull();
  });

  // The stored JSON breaks off in the middle, as a partly written entry would. It must read like a
  // missing cache and not throw.
  it('reads a damaged cache as null', async () => {
    const { store } = setup({ 'morvenkalder.lineupCache.v1.amphi-2027': '{"festivalId":' });
    await expect(store.get(LINEUP_CACHE, 'amphi-2027')).resolves.toBeNull();
  });
});

describe('storage failures', () => {
  it('answers every load with its default when reads fail', async () => {
    // The stored values differ from their defaults, so a read that still got through would change
    // the result below.
    const { kv, store } = setup({
      [FAVORITES_KEY]: '["a"]',
      [REMINDER_MINUTES_KEY]: '30',
      [WALK_MINUTES_KEY]: '12',
      [DISPLAY_NAME_KEY]: 'Rabe',
      [FONT_SCALE_KEY]: 'large',
      [PLAN_VIEW_KEY]: 'list',
      [ACTIVE_FESTIVAL_ID_KEY]: 'amphi-2027',
      'morvenkalder.highContrast.v1': '1',
    });
    kv.failReads = true;
    // The expected array follows the order of these calls, so a new setting needs its default at
    // the same position.
    await expect(
      Promise.all([
        store.get(PLAN_SETTINGS.favoriteIds, null),
        store.get(PLAN_SETTINGS.seenIds, null),
        store.get(PREFERENCE_SETTINGS.campSpot, null),
        store.get(PREFERENCE_SETTINGS.reminderMinutes),
        store.get(PREFERENCE_SETTINGS.walkMinutes),
        store.get(PLAN_SETTINGS.displayName),
        store.get(PLAN_SETTINGS.groupMembers),
        store.get(PREFERENCE_SETTINGS.fontScale),
        store.get(PREFERENCE_SETTINGS.highContrast),
        store.get(PREFERENCE_SETTINGS.batteryMode),
        store.get(PREFERENCE_SETTINGS.planView),
        store.get(DISCLAIMER_ACCEPTED),
        store.get(ACTIVE_FESTIVAL_ID),
        store.get(LINEUP_CACHE, 'mera-luna-2026'),
      ]),
    ).resolves.toEqual([[], [], null, 15, 7, '', [], 'normal', false, false, 'timeline', false, null, null]);
  });

  // Clearing a value removes its key rather than writing text, so the two null cases check that a
  // failed removal is reported as well. The caller decides what to do with the error; Preferences,
  // for example, ignores it because memory already holds the new value.
  it('hands a failed write back to the caller instead of hiding it', async () => {
    const { kv, store } = setup();
    kv.failWrites = true;
    await expect(store.set(PLAN_SETTINGS.favoriteIds, ['a'], null)).rejects.toThrow('write failed');
    await expect(store.set(ACTIVE_FESTIVAL_ID, null)).rejects.toThrow('write failed');
    await expect(store.set(PREFERENCE_SETTINGS.campSpot, null, null)).rejects.toThrow('write failed');
  });
});
