/*
 * Pins the German wording of the update card, one table per text function. Every row compares the
 * complete returned string or list, so a changed space, dash or fallback shows up. The rows centre
 * on values the service may send badly: absent, empty or of another type.
 */
import type { ApkUpdateInfo } from './apk-update';
import { apkBody, progressLabel, promptTitle, releaseNotes } from './apk-prompt-texts';

/**
 * The cast lets rows carry values the interface forbids, such as a plain string in changelogNotes.
 */
const info = (extra: Partial<ApkUpdateInfo> | Record<string, unknown>) => ({ versionCode: 42, ...extra }) as ApkUpdateInfo;
const TAIL = '. Wird in der App geladen und der Installer geöffnet — nicht nur im Browser.';

describe('update card texts', () => {
  it.each<[number | undefined, string]>([
    [5 * 1048576, `Neue APK (5.0 MB)${TAIL}`],
    [100 * 1048576, `Neue APK (100 MB)${TAIL}`],
    [0, `Neue APK${TAIL}`],
    [undefined, `Neue APK${TAIL}`],
  ])('body for %s bytes', (size, expected) => {
    expect(apkBody(size)).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ versionName: '2.3.0' }, 'MORVENKALDER 2.3.0'],
    [{}, 'MORVENKALDER'],
    [{ versionName: '' }, 'MORVENKALDER'],
  ])('title for %j', (extra, expected) => {
    expect(promptTitle(info(extra))).toBe(expected);
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ changelogNotes: ['Neu: Pinnwand', 'Fix: Kompass'], changelog: 'ignored' }, ['Neu: Pinnwand', 'Fix: Kompass']],
    [{ changelogNotes: [], changelog: 'Kleinere Fehler behoben' }, ['Kleinere Fehler behoben']],
    [{ changelog: 'Kleinere Fehler behoben' }, ['Kleinere Fehler behoben']],
    [{ changelog: '' }, []],
    [{}, []],
    [{ changelogNotes: 'not a list', changelog: 'Text' }, ['Text']],
  ])('release notes for %j', (extra, expected) => {
    // An empty list and a non-list both fall through to the changelog text.
    expect(releaseNotes(info(extra))).toEqual(expected);
  });

  it.each<[number | null, string]>([
    [null, 'Lade APK…'],
    [0, 'Lade… 0 %'],
    [0.424, 'Lade… 42 %'],
    [0.995, 'Lade… 100 %'],
    [1.7, 'Lade… 100 %'],
    [-0.2, 'Lade… 0 %'],
  ])('progress %s', (progress, expected) => {
    // 0.424 becomes 42.4 and rounds down; 1.7 and -0.2 are clamped to 1 and 0 first.
    expect(progressLabel(progress)).toBe(expected);
  });
});
