/*
 * Checks the update decision from the raw HTTP body to the resulting status, together with the
 * fetch and the stored dismissal it builds on. One table covers the decision: each row gives a
 * reply, an installed build and perhaps a dismissed version, and names the status and force flag
 * expected. The remaining cases cover failing storage, the exact request sent and the form in
 * which a dismissal is kept.
 */
import { MemoryKeyValueStore, fakeAppBuild, FakeHttpClient } from '@/platform/testing';
import type { AppBuild } from '@/platform/app-build';

import {
  APK_DISMISSED_VERSION_KEY,
  checkForMorvenkalderApkUpdate,
  dismissMorvenkalderApkUpdate,
  fetchMorvenkalderApkInfo,
  type ApkUpdateCheck,
  type ApkUpdateDeps,
} from './apk-update';

const API = 'https://api.example.test';

/**
 * Builds the dependencies around one fixed reply: an Error stands for a failed connection, a
 * string for the response body. The store is returned too, so a case can make its reads fail.
 */
function deps(reply: string | Error, build: Partial<AppBuild>, stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  // Error pages come with other statuses; the body alone decides.
  const http = new FakeHttpClient(() => (reply instanceof Error ? reply : { status: 503, body: reply }));
  const d: ApkUpdateDeps = { apiBase: API, store, build: fakeAppBuild(build), http };
  return { d, http, store };
}

/**
 * Wraps the data in the envelope the fetch accepts; without ok being exactly true, the data is
 * ignored.
 */
const offer = (data: Record<string, unknown>) => JSON.stringify({ ok: true, data });
const installed41 = { nativeBuildVersion: '41' };

/**
 * A row without a build runs with 41 installed. The forced member is compared only when an update
 * is available, so rows expecting another status leave it out.
 */
type Case = {
  name: string;
  reply: string | Error;
  build?: Partial<AppBuild>;
  dismissed?: string;
  ignoreDismissed?: boolean;
  expected: ApkUpdateCheck['status'];
  forced?: boolean;
};

describe('checkForMorvenkalderApkUpdate', () => {
  // The force rule compares the installed build with the minimum: 41 < 42 forces, 41 < 41 does
  // not, and a minimum of 0 is disregarded. A forced update skips the stored dismissal, so 42 is
  // offered even when '42' was put off. A build code of 0 or none at all gives an error rather
  // than an offer, since there is nothing to compare with.
  it.each<Case>([
    { name: '41 installed, 42 offered', reply: offer({ versionCode: 42 }), expected: 'update_available', forced: false },
    { name: '42 dismissed', reply: offer({ versionCode: 42 }), dismissed: '42', expected: 'up_to_date' },
    { name: '42 dismissed, 43 offered later', reply: offer({ versionCode: 43 }), dismissed: '42', expected: 'update_available', forced: false },
    { name: 'a dismissal ignored on request', reply: offer({ versionCode: 42 }), dismissed: '42', ignoreDismissed: true, expected: 'update_available', forced: false },
    { name: 'minSupported 42 forces and beats the dismissal', reply: offer({ versionCode: 42, minSupportedVersionCode: 42 }), dismissed: '42', expected: 'update_available', forced: true },
    { name: 'minSupported 41 does not force', reply: offer({ versionCode: 42, minSupportedVersionCode: 41 }), expected: 'update_available', forced: false },
    { name: 'minSupported 0 does not force', reply: offer({ versionCode: 42, minSupportedVersionCode: 0 }), expected: 'update_available', forced: false },
    { name: 'forceUpdate forces', reply: offer({ versionCode: 42, forceUpdate: true }), dismissed: '42', expected: 'update_available', forced: true },
    { name: 'forceUpdate as text does not force', reply: offer({ versionCode: 42, forceUpdate: 'true' }), expected: 'update_available', forced: false },
    { name: 'same version offered', reply: offer({ versionCode: 41 }), expected: 'up_to_date' },
    { name: 'older version offered', reply: offer({ versionCode: 40 }), expected: 'up_to_date' },
    { name: 'versionCode as the text "42"', reply: offer({ versionCode: '42' }), expected: 'error' },
    { name: 'no versionCode', reply: offer({ versionName: '2.0' }), expected: 'error' },
    { name: 'envelope not ok', reply: JSON.stringify({ ok: false, data: { versionCode: 42 } }), expected: 'error' },
    { name: 'envelope without data', reply: JSON.stringify({ ok: true }), expected: 'error' },
    { name: 'an error page', reply: '<html>502</html>', expected: 'error' },
    { name: 'no connection', reply: new Error('offline'), expected: 'error' },
    { name: 'native build missing: config code 41 used', reply: offer({ versionCode: 42 }), build: { configVersionCode: 41 }, expected: 'update_available', forced: false },
    { name: 'native build and config code missing', reply: offer({ versionCode: 42 }), build: {}, expected: 'error' },
    { name: 'config code 0', reply: offer({ versionCode: 42 }), build: { configVersionCode: 0 }, expected: 'error' },
  ])('$name', async ({ reply, build = installed41, dismissed, ignoreDismissed, expected, forced }) => {
    // Rows without a dismissal start with an empty store, so the read gives null and matches no
    // version.
    const { d } = deps(reply, build, dismissed ? { [APK_DISMISSED_VERSION_KEY]: dismissed } : {});
    const result = await checkForMorvenkalderApkUpdate(d, { ignoreDismissed });
    expect(result.status).toBe(expected);
    // Only this variant of the result has a forceUpdate member, so the check on status also
    // narrows the type.
    if (result.status === 'update_available') expect(result.forceUpdate).toBe(forced);
  });

  it('shows the update when the dismissed version cannot be read', async () => {
    const { d, store } = deps(offer({ versionCode: 42 }), installed41, { [APK_DISMISSED_VERSION_KEY]: '42' });
    // A failed read counts as no dismissal. The stored '42' would otherwise have hidden this very
    // version.
    store.failReads = true;
    await expect(checkForMorvenkalderApkUpdate(d)).resolves.toMatchObject({ status: 'update_available' });
  });

  it('hands the whole information to the caller', async () => {
    const info = { versionCode: 42, versionName: '2.1.0', changelogNotes: ['Neu'], absoluteUrl: 'https://x.test/a.apk' };
    const { d } = deps(offer(info), installed41);
    // The comparison covers the complete object, so a member dropped or renamed on the way to the
    // caller would fail here.
    await expect(checkForMorvenkalderApkUpdate(d)).resolves.toEqual({
      status: 'update_available',
      remote: info,
      forceUpdate: false,
    });
  });
});

describe('fetchMorvenkalderApkInfo', () => {
  it('asks the public info address once, without the service headers', async () => {
    const { d, http } = deps(offer({ versionCode: 7 }), installed41);
    // Version 7 is older than the installed 41 and still comes back, because the fetch does not
    // compare versions.
    await expect(fetchMorvenkalderApkInfo(d)).resolves.toEqual({ versionCode: 7 });
    // Comparing the full list also proves that a single request was sent.
    expect(http.requests.map(({ method, url, headers }) => ({ method, url, headers }))).toEqual([
      { method: 'GET', url: `${API}/v1/downloads/morvenkalder/info`, headers: {} },
    ]);
  });
});

describe('dismissMorvenkalderApkUpdate', () => {
  it('keeps only the last dismissed version, as decimal digits', async () => {
    const store = new MemoryKeyValueStore();
    await dismissMorvenkalderApkUpdate(store, 42);
    // Both writes use the same key, so the second replaces the first and no history of dismissed
    // versions builds up.
    await dismissMorvenkalderApkUpdate(store, 43);
    expect(store.values.get(APK_DISMISSED_VERSION_KEY)).toBe('43');
  });

  it('passes a failing write on', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    // The prompt relies on this rejection to keep its card when nothing was stored.
    await expect(dismissMorvenkalderApkUpdate(store, 42)).rejects.toThrow('write failed');
  });
});
