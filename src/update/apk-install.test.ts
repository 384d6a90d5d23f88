/*
 * Tests the way of an update package from its address to the system installer, with files,
 * intents, browser, clock and alerts replaced by fakes. The small helpers for size, address and
 * cache query are checked first by tables of input and result. The main table then runs the whole
 * download with one thing going wrong per case and compares the result, the started activities,
 * the alert and the opened addresses. The last tests look at the exact request, the exact intents
 * and the progress reports.
 */
import { FakeAlerts, FakeClock, FakeFileService, type FakeDownload, FakeIntentLauncher, FakeUrlOpener } from '@/platform/testing';

import {
  apkDownloadAddress,
  cacheBustedAddress,
  downloadAndInstallMorvenkalderApk,
  formatMb,
  INSTALL_TEXTS,
  type ApkDownloadProgress,
} from './apk-install';

/**
 * Sizes are shown in units of 1,048,576 bytes, while the smallest accepted package is a decimal
 * million, so the cases below use both.
 */
const MIB = 1048576;
/**
 * The fake clock's fixed time, which makes the cache-busting query part predictable.
 */
const NOW = 1_750_000_000_000;
const ADDRESS = 'https://api.example.test/v1/downloads/morvenkalder/apk';
const TARGET = 'file:///cache/morvenkalder-update.apk';

describe('formatMb', () => {
  // One decimal below 100, none from 100 on: 5,000,000 / 1,048,576 is about 4.77 and shows as 4.8
  // MB. Zero, negative and missing sizes give null instead of a text.
  it.each<[number | undefined, string | null]>([
    [5 * MIB, '5.0 MB'],
    [1.25 * MIB, '1.3 MB'],
    [99.9 * MIB, '99.9 MB'],
    [100 * MIB, '100 MB'],
    [5_000_000, '4.8 MB'],
    [0, null],
    [-1, null],
    [undefined, null],
  ])('%s bytes → %s', (bytes, expected) => {
    expect(formatMb(bytes)).toBe(expected);
  });
});

describe('cacheBustedAddress', () => {
  // The added part starts with "?" on a bare address and with "&" once the address has a query, so
  // an existing parameter is kept.
  it.each([
    ['https://x.test/app.apk', 'https://x.test/app.apk?_=42'],
    ['https://x.test/app.apk?build=7', 'https://x.test/app.apk?build=7&_=42'],
  ])('%s', (address, expected) => {
    expect(cacheBustedAddress(address, 42)).toBe(expected);
  });
});

describe('apkDownloadAddress', () => {
  const fallback = 'https://api.default.test/v1/downloads/morvenkalder/apk';
  // The input is typed unknown because the offer is data from outside: a number or a blank text
  // must lead to the fallback just like an address of another scheme.
  it.each<[string, unknown, string]>([
    ['an https address', 'https://cdn.test/m.apk', 'https://cdn.test/m.apk'],
    ['an http address (local service)', 'http://192.168.1.5:3000/m.apk', 'http://192.168.1.5:3000/m.apk'],
    ['none', undefined, fallback],
    ['an empty text', '  ', fallback],
    ['a local file', 'file:///sdcard/Download/other.apk', fallback],
    ['a content address', 'content://evil.provider/x.apk', fallback],
    ['an intent address', 'intent://install#Intent;end', fallback],
    ['a script', 'javascript:alert(1)', fallback],
    ['a number', 42, fallback],
  ])('%s', (_name, absoluteUrl, expected) => {
    // The cast lets the table pass values that the declared type of absoluteUrl would refuse.
    expect(apkDownloadAddress({ versionCode: 2, absoluteUrl } as never, 'https://api.default.test')).toBe(expected);
  });
});

/**
 * Builds new fakes for each run, so recorded calls and refusals do not leak from one case into the
 * next.
 */
function setup(download: FakeDownload) {
  const files = new FakeFileService();
  files.nextDownload = download;
  const intents = new FakeIntentLauncher();
  const urlOpener = new FakeUrlOpener();
  // Its show method is bound below, because the code under test calls it as a plain function of
  // deps and it would otherwise lose its own object.
  const alerts = new FakeAlerts();
  const deps = {
    files,
    intents,
    urlOpener,
    clock: new FakeClock(NOW),
    showAlert: alerts.show.bind(alerts),
    packageId: 'app.morvenkalder',
  };
  return { deps, files, intents, urlOpener, alerts };
}

type Case = {
  name: string;
  download: FakeDownload;
  /**
   * Runs after setup and before the download, to change a fake for this one case.
   */
  arrange?: (s: ReturnType<typeof setup>) => void;
  /**
   * Null means the run must succeed; a text means it must fail with exactly that message.
   */
  message: string | null;
  /**
   * Actions that were really started, in order; a refused one does not appear.
   */
  activities: string[];
  alert?: boolean;
  opened?: string[];
};

const VIEW = 'android.intent.action.VIEW';
const SETTINGS = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

describe('downloadAndInstallMorvenkalderApk', () => {
  // The limits meet at 1,000,000 bytes: that size passes because the check is "smaller than", and
  // 999,999 is turned away before any installer starts.
  it.each<Case>([
    { name: 'a full package starts the installer', download: { size: 30 * MIB }, message: null, activities: [VIEW] },
    { name: 'exactly a decimal million is enough', download: { size: 1_000_000 }, message: null, activities: [VIEW] },
    { name: 'one byte less is not', download: { size: 999_999 }, message: INSTALL_TEXTS.incomplete, activities: [] },
    { name: 'a short error page', download: { size: 612 }, message: INSTALL_TEXTS.incomplete, activities: [] },
    { name: 'no file written', download: { size: 0, noFile: true }, message: INSTALL_TEXTS.noFile, activities: [] },
    {
      name: 'no cache directory',
      download: { size: 30 * MIB },
      // Without a cache directory there is no target path, so the run ends before it deletes or
      // downloads anything.
      arrange: ({ files }) => (files.cacheDir = null),
      message: INSTALL_TEXTS.noCache,
      activities: [],
    },
    {
      name: 'a failing download passes its message on',
      download: { size: 0, error: new Error('Verbindung abgebrochen') },
      message: 'Verbindung abgebrochen',
      activities: [],
    },
    {
      name: 'a failure without a message',
      download: { size: 0, error: new Error('') },
      message: INSTALL_TEXTS.failed,
      activities: [],
    },
    {
      name: 'no content address',
      download: { size: 30 * MIB },
      // The failure comes after a complete download, yet its own message is returned, since
      // address creation shares the try block with the download.
      arrange: ({ files }) => (files.failContentUri = true),
      message: 'no provider',
      activities: [],
    },
    {
      name: 'a refused delete of the old file does not stop the run',
      download: { size: 30 * MIB },
      // Deleting is only a preparation: its error is swallowed and the download goes on to the
      // same target.
      arrange: ({ files }) => (files.failDelete = true),
      message: null,
      activities: [VIEW],
    },
    {
      name: 'a refused installer leads to the install permission',
      download: { size: 30 * MIB },
      // The result is still a failure although the settings open, because nothing was installed
      // and the user has to start the update again.
      arrange: ({ intents }) => intents.refused.add(VIEW),
      message: INSTALL_TEXTS.installerBlocked,
      activities: [SETTINGS],
      alert: true,
    },
    {
      name: 'neither installer nor settings: the address opens in the browser',
      download: { size: 30 * MIB },
      // With the settings refused too, the alert is skipped, as it would point to a page that did
      // not open. The browser gets the plain address, without the cache-busting part.
      arrange: ({ intents }) => {
        intents.refused.add(VIEW);
        intents.refused.add(SETTINGS);
      },
      message: INSTALL_TEXTS.installerBlocked,
      activities: [],
      opened: [ADDRESS],
    },
  ])('$name', async ({ download, arrange, message, activities, alert = false, opened = [] }) => {
    const s = setup(download);
    arrange?.(s);
    const result = await downloadAndInstallMorvenkalderApk(s.deps, ADDRESS);
    expect(result).toEqual(message === null ? { ok: true } : { ok: false, message });
    expect(s.intents.started.map((a) => a.action)).toEqual(activities);
    // Checked in each case, so a run that should stay quiet fails here if it shows an alert.
    expect(s.alerts.shown.map((a) => [a.title, a.message])).toEqual(
      alert ? [[INSTALL_TEXTS.allowTitle, INSTALL_TEXTS.allowMessage]] : [],
    );
    expect(s.urlOpener.opened).toEqual(opened);
  });

  it('downloads a fresh copy into its own cache file and hands exactly that file to the installer', async () => {
    const s = setup({ size: 30 * MIB });
    // An older file of 5 bytes at the target, so the delete before the download has something to
    // remove.
    s.files.files.set(TARGET, 5);
    // The address already has a query, so the expected request carries the time after "&".
    await downloadAndInstallMorvenkalderApk(s.deps, `${ADDRESS}?channel=apk`);
    expect(s.files.deleted).toEqual([TARGET]);
    expect(s.files.downloads.map(({ url, target, headers }) => ({ url, target, headers }))).toEqual([
      {
        url: `${ADDRESS}?channel=apk&_=${NOW}`,
        target: TARGET,
        headers: { Accept: 'application/vnd.android.package-archive,*/*' },
      },
    ]);
    // The installer gets the content address rather than the file path, with the package type and
    // flag 1, which grants it permission to read that address.
    expect(s.intents.started).toEqual([
      {
        action: VIEW,
        data: 'content://app.fileprovider/cache/morvenkalder-update.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    ]);
  });

  it('opens the settings page of this app when the installer is refused', async () => {
    const s = setup({ size: 30 * MIB });
    s.intents.refused.add(VIEW);
    await downloadAndInstallMorvenkalderApk(s.deps, ADDRESS);
    // The package address makes Android open the permission page for this app instead of the
    // general list.
    expect(s.intents.started).toEqual([{ action: SETTINGS, data: 'package:app.morvenkalder' }]);
  });

  // The third step reports more bytes than expected: 4,100,000 / 4,000,000 is 1.025 and is cut to
  // 1. Without a total there is nothing to divide by, so progress stays 0.
  it.each<[string, FakeDownload['steps'], number[]]>([
    [
      'with a length',
      [
        { writtenBytes: 0, totalBytes: 4_000_000 },
        { writtenBytes: 1_000_000, totalBytes: 4_000_000 },
        { writtenBytes: 4_100_000, totalBytes: 4_000_000 },
      ],
      [0, 0.25, 1],
    ],
    ['without a length', [{ writtenBytes: 2_000_000, totalBytes: null }], [0]],
  ])('reports progress %s', async (_name, steps, expected) => {
    const s = setup({ size: 4_000_000, steps });
    const seen: ApkDownloadProgress[] = [];
    await downloadAndInstallMorvenkalderApk(s.deps, ADDRESS, { onProgress: (p) => seen.push(p) });
    expect(seen.map((p) => p.progress)).toEqual(expected);
    // The byte count is passed on uncut, so the last report still says 4,100,000 while its
    // progress is 1.
    expect(seen.at(-1)?.writtenBytes).toBe(steps?.at(-1)?.writtenBytes);
  });
});
