/*
 * Pins the exact wording of the settings texts and the shape of the side programme data. The text
 * helpers are called directly with plain values, so no rendering is involved.
 */
import { bandCountText, reminderCountsText, sideProgramMeta, versionCodeLine } from './settings-texts';
import { SIDE_PROGRAM } from './side-program';

describe('settings texts', () => {
  // The singular is used for 1 alone; 0 takes the plural like 2.
  it.each<[number, string]>([
    [0, 'Gilt für 0 gemerkte Bands'],
    [1, 'Gilt für 1 gemerkte Band'],
    [2, 'Gilt für 2 gemerkte Bands'],
  ])('%s marked acts', (count, text) => {
    expect(bandCountText(count)).toBe(text);
  });

  // A missing sync result gives null even while syncing. With a result, syncing replaces the
  // counts, and the part about past shows is dropped when it is 0.
  it.each<[{ scheduled: number; skippedPast: number } | null, boolean, string | null]>([
    [null, false, null],
    [null, true, null],
    [{ scheduled: 3, skippedPast: 2 }, false, '3 geplant · 2 schon vorbei'],
    [{ scheduled: 3, skippedPast: 0 }, false, '3 geplant'],
    [{ scheduled: 3, skippedPast: 2 }, true, 'Aktualisiere…'],
  ])('reminder counts %j while syncing %s', (lastSync, syncing, text) => {
    expect(reminderCountsText(lastSync, syncing)).toBe(text);
  });

  // 0 stands for an unknown build number and prints a dash.
  it.each<[number, string]>([
    [41, 'VersionCode 41 · Android Sideload'],
    [0, 'VersionCode — · Android Sideload'],
  ])('version code %s', (code, text) => {
    expect(versionCodeLine(code)).toBe(text);
  });

  // The kind is put in capitals and the day in German; a missing day or place leaves no stray
  // separator behind.
  it('writes only the parts an entry has, in order', () => {
    expect(sideProgramMeta({ id: 'a', title: 'A', kind: 'dj', day: 'friday', place: 'Hangar', detail: '' })).toBe(
      'DJ · Freitag · Hangar',
    );
    expect(sideProgramMeta({ id: 'b', title: 'B', kind: 'map', detail: '' })).toBe('MAP');
  });
});

describe('SIDE_PROGRAM', () => {
  it('has twelve entries with unique slugs and a url only on the site map', () => {
    expect(SIDE_PROGRAM).toHaveLength(12);
    // The ids serve as React keys in the settings list, so a duplicate would break it.
    expect(new Set(SIDE_PROGRAM.map((item) => item.id)).size).toBe(12);
    expect(SIDE_PROGRAM.every((item) => /^[a-z0-9-]+$/.test(item.id))).toBe(true);
    expect(SIDE_PROGRAM.filter((item) => item.url).map((item) => item.kind)).toEqual(['map']);
  });

  it('holds four readings and a talk on both days, two DJ sets on each of Friday and Saturday', () => {
    // Leaving out the day counts the kind across all days.
    const count = (kind: string, day?: string) =>
      SIDE_PROGRAM.filter((item) => item.kind === kind && (day === undefined || item.day === day)).length;
    expect([count('lesung', 'both'), count('talk', 'both'), count('dj', 'friday'), count('dj', 'saturday')]).toEqual([
      4, 1, 2, 2,
    ]);
    // Together with the counts above this makes 4 + 1 + 2 + 2 + 1 + 1 + 1 = 12, so the twelve
    // entries are fully accounted for.
    expect([count('radio', 'friday'), count('map'), count('info')]).toEqual([1, 1, 1]);
  });
});
