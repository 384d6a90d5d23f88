/*
 * Drives the update prompt holder through its whole life with fakes for HTTP, clock, storage,
 * files, intents and URL opening. Most cases start a holder against a prepared reply, trigger a
 * timer tick, foreground event or user action, and then read the state or what the fakes recorded.
 * Much of the weight lies on overlaps: a check against a check, a dismissal, a download or a
 * dispose. Time moves only through the fake clock, and flushPromises lets work that nobody awaits
 * settle before the assertions.
 */
import { flushPromises, type FakeReply, FakeUrlOpener, MemoryKeyValueStore } from '@/platform/testing';
import type { UrlOpener } from '@/platform/url-opener';

import { INSTALL_TEXTS } from './apk-install';
import { APK_DISMISSED_VERSION_KEY } from './apk-update';
import { APK_CHECK_INTERVAL_MS, PLAY_STORE_FAILED } from './apk-update-prompt';
import { DEFAULT_BASE, heldReply, LINKS, offer, setupPrompt, started } from './testing/prompt-fixture';

describe('ApkUpdatePromptHolder checks', () => {
  it('checks at once, every five minutes and on each return to the foreground, and stops when disposed', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 40 })));
    expect(s.http.requests).toHaveLength(1);
    // One millisecond short of the interval must not trigger a check; the next millisecond does.
    await s.clock.advance(APK_CHECK_INTERVAL_MS - 1);
    expect(s.http.requests).toHaveLength(1);
    await s.clock.advance(1);
    expect(s.http.requests).toHaveLength(2);
    s.appState.comeToForeground();
    await flushPromises();
    expect(s.http.requests).toHaveLength(3);
    // A foreground check leaves the running timer alone, so one further interval adds exactly one
    // request, the fourth.
    await s.clock.advance(APK_CHECK_INTERVAL_MS);
    expect(s.http.requests).toHaveLength(4);

    s.holder.dispose();
    s.appState.comeToForeground();
    // A surviving timer would add three requests here, and a surviving listener one more.
    await s.clock.advance(3 * APK_CHECK_INTERVAL_MS);
    expect(s.http.requests).toHaveLength(4);
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.appState.listenerCount).toBe(0);
  });

  it('starts no second check while one is under way', async () => {
    const held = heldReply();
    const s = await started(setupPrompt(held.next));
    s.appState.comeToForeground();
    // Both the foreground event and this timer tick reach runCheck while the first reply is
    // outstanding, and both return before sending a request.
    await s.clock.advance(APK_CHECK_INTERVAL_MS);
    expect(s.http.requests).toHaveLength(1);
    held.release(offer({ versionCode: 42 }));
    await flushPromises();
    expect(s.holder.getState().info?.remote.versionCode).toBe(42);
    // The finished check has cleared its flag, so the next event may send a request again.
    s.appState.comeToForeground();
    await flushPromises();
    expect(s.http.requests).toHaveLength(2);
  });

  it.each<[string, FakeReply, { versionCode: number; forceUpdate: boolean } | null]>([
    ['a newer build', offer({ versionCode: 43 }), { versionCode: 43, forceUpdate: false }],
    ['a forced build', offer({ versionCode: 43, forceUpdate: true }), { versionCode: 43, forceUpdate: true }],
    ['the installed build', offer({ versionCode: 41 }), null],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }, null],
    ['no connection', new Error('offline'), null],
  ])('a later check finding %s replaces the offer', async (_name, later, expected) => {
    let reply: FakeReply = offer({ versionCode: 42 });
    // The function reads the variable at each request, so reassigning it later changes what the
    // next check receives.
    const s = await started(setupPrompt(() => reply));
    expect(s.holder.getState().info?.remote.versionCode).toBe(42);
    reply = later;
    await s.clock.advance(APK_CHECK_INTERVAL_MS);
    const info = s.holder.getState().info;
    // A null offer passes through the && as null, which is what the last three rows expect.
    expect(info && { versionCode: info.remote.versionCode, forceUpdate: info.forceUpdate }).toEqual(expected);
  });

  it('drops a result that arrives after dispose', async () => {
    const held = heldReply();
    const s = await started(setupPrompt(held.next));
    const seen: unknown[] = [];
    // Subscribed after the start, so the list records only changes from here on; a late result
    // must add none.
    s.holder.subscribe(() => seen.push(s.holder.getState()));
    s.holder.dispose();
    held.release(offer({ versionCode: 42 }));
    await flushPromises();
    expect(s.holder.getState().info).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('ApkUpdatePromptHolder "Später erinnern"', () => {
  it('keeps a put-off version away at the next start and shows the next one', async () => {
    const kv = new MemoryKeyValueStore();
    const first = await started(setupPrompt(offer({ versionCode: 42 }), { kv }));
    await first.holder.onRemindLater();
    expect(first.holder.getState().info).toBeNull();
    expect(kv.values.get(APK_DISMISSED_VERSION_KEY)).toBe('42');
    first.holder.dispose();

    // The shared store carries the stored '42' into a new holder, as it would across an app
    // restart.
    const again = await started(setupPrompt(offer({ versionCode: 42 }), { kv }));
    expect(again.holder.getState().info).toBeNull();
    // The comparison is for equality with the last dismissed version, so 43 is offered although 42
    // is stored.
    const newer = await started(setupPrompt(offer({ versionCode: 43 }), { kv }));
    expect(newer.holder.getState().info?.remote.versionCode).toBe(43);
  });

  it('cannot put off a forced update', async () => {
    // A minimum of 42 above the installed build 41 forces the update, and onRemindLater then
    // returns before it writes anything.
    const s = await started(setupPrompt(offer({ versionCode: 42, minSupportedVersionCode: 42 })));
    await s.holder.onRemindLater();
    expect(s.holder.getState().info?.forceUpdate).toBe(true);
    expect(s.kv.values.has(APK_DISMISSED_VERSION_KEY)).toBe(false);
  });

  it('keeps the card when the dismissal cannot be stored', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 42 })));
    // The rejected write makes onRemindLater return before it clears the offer.
    s.kv.failWrites = true;
    await s.holder.onRemindLater();
    expect(s.holder.getState().info?.remote.versionCode).toBe(42);
  });

  it('is not undone by a check that read the stored version before it', async () => {
    // The check's read of the dismissed version is held until the dismissal is written.
    let releaseRead: () => void = () => undefined;
    let holdReads = false;
    class SlowReadStore extends MemoryKeyValueStore {
      override async getItem(key: string): Promise<string | null> {
        // The value is taken before the wait, so the held check goes on with null even though '42'
        // has been stored meanwhile.
        const before = this.values.get(key) ?? null;
        if (holdReads) await new Promise<void>((resolve) => (releaseRead = resolve));
        return before;
      }
    }
    const s = await started(setupPrompt(offer({ versionCode: 42 }), { kv: new SlowReadStore() }));
    // Switched on only after the first check, which would otherwise hang before any offer is
    // shown.
    holdReads = true;
    s.appState.comeToForeground();
    // Lets the foreground check get as far as its held read before the dismissal begins.
    await flushPromises();
    holdReads = false;
    await s.holder.onRemindLater();
    // The check now compares null with '42' and reports an available update. Only the dismissal
    // counter, which moved from 0 to 1 since the check began, keeps that result from restoring the
    // card.
    releaseRead();
    await flushPromises();
    expect(s.holder.getState().info).toBeNull();
  });
});

describe('ApkUpdatePromptHolder install', () => {
  // Large enough to be accepted as a package, unlike the 800 bytes used below to provoke a
  // failure.
  const BIG = 30_000_000;

  it('shows the download progress, then leaves the card as it was behind the installer', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 42, absoluteUrl: 'https://cdn.test/m.apk' })));
    s.files.nextDownload = {
      size: BIG,
      steps: [
        { writtenBytes: 7_500_000, totalBytes: BIG },
        { writtenBytes: BIG, totalBytes: BIG },
      ],
    };
    const seen: [boolean, number | null][] = [];
    s.holder.subscribe(() => seen.push([s.holder.getState().busy, s.holder.getState().progress]));
    await s.holder.onInstallApk();
    // The first entry is set before the download begins; 7,500,000 of 30,000,000 bytes then gives
    // 0.25. The last entry resets both values, while the offer itself stays.
    expect(seen).toEqual([
      [true, 0],
      [true, 0.25],
      [true, 1],
      [false, null],
    ]);
    expect(s.files.downloads[0]?.url).toBe('https://cdn.test/m.apk?_=1000');
    expect(s.intents.started.map((a) => a.action)).toEqual(['android.intent.action.VIEW']);
    expect(s.holder.getState()).toMatchObject({ error: null, busy: false, info: { remote: { versionCode: 42 } } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no address offered', {}, `${DEFAULT_BASE}/v1/downloads/morvenkalder/apk?_=1000`],
    ['a local file offered', { absoluteUrl: 'file:///sdcard/x.apk' }, `${DEFAULT_BASE}/v1/downloads/morvenkalder/apk?_=1000`],
  ])('downloads from the service default when %s', async (_name, extra, expected) => {
    // A file address is treated like a missing one, so both rows end at the same default address.
    const s = await started(setupPrompt(offer({ versionCode: 42, ...extra })));
    s.files.nextDownload = { size: BIG };
    await s.holder.onInstallApk();
    expect(s.files.downloads.map((d) => d.url)).toEqual([expected]);
  });

  it('shows the failure, and the next run clears it', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 42 })));
    // Such a short file is reported as an incomplete download.
    s.files.nextDownload = { size: 800 };
    await s.holder.onInstallApk();
    expect(s.holder.getState()).toMatchObject({ error: INSTALL_TEXTS.incomplete, busy: false, progress: null });
    s.files.nextDownload = { size: BIG };
    const errors: (string | null)[] = [];
    s.holder.subscribe(() => errors.push(s.holder.getState().error));
    await s.holder.onInstallApk();
    // The first change of the second run already carries a null error, so the old message is gone
    // before the download reports anything.
    expect(errors[0]).toBeNull();
    expect(s.holder.getState().error).toBeNull();
  });

  it('runs one download at a time', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 42 })));
    s.files.nextDownload = { size: BIG };
    // The first call sets busy before it reaches its first await, so the second finds it set and
    // returns.
    await Promise.all([s.holder.onInstallApk(), s.holder.onInstallApk()]);
    expect(s.files.downloads).toHaveLength(1);
  });

  it('keeps the card while a check during the download fails', async () => {
    let reply: FakeReply = offer({ versionCode: 42 });
    const s = await started(setupPrompt(() => reply));
    reply = new Error('offline');
    s.files.nextDownload = { size: BIG };
    // Not awaited yet: busy is already true when the foreground event follows.
    const run = s.holder.onInstallApk();
    // The check returns at once because of busy. Had it run, its failure would have set the offer
    // to null under the running download.
    s.appState.comeToForeground();
    await run;
    await flushPromises();
    expect(s.holder.getState().info?.remote.versionCode).toBe(42);
  });

  it('never downloads on the store channel', async () => {
    const s = await started(setupPrompt(offer({ versionCode: 42 }), { store: true }));
    // The store flag stops the call before busy is set, even though an offer is present.
    await s.holder.onInstallApk();
    expect(s.files.downloads).toEqual([]);
    expect(s.holder.getState().busy).toBe(false);
  });
});

/**
 * canOpen and open can disagree for market: addresses, which allows a store app that claims to be
 * available and then refuses. Only addresses that really opened are recorded.
 */
function opener(canOpenApp: boolean, openable: (url: string) => boolean) {
  const opened: string[] = [];
  const urlOpener: UrlOpener = {
    canOpen: async (url) => (url.startsWith('market:') ? canOpenApp : openable(url)),
    open: async (url) => {
      if (!openable(url)) return false;
      opened.push(url);
      return true;
    },
  };
  return { urlOpener, opened };
}

describe('ApkUpdatePromptHolder store and website', () => {
  it.each<[string, ReturnType<typeof opener>, string[], string | null]>([
    ['the store app', opener(true, () => true), [LINKS.storeApp], null],
    ['the web page without the store app', opener(false, () => true), [LINKS.storeWeb], null],
    ['the web page when the store app refuses', opener(true, (u) => !u.startsWith('market:')), [LINKS.storeWeb], null],
    ['nothing', opener(false, () => false), [], PLAY_STORE_FAILED],
  ])('"Im Play Store öffnen" opens %s', async (_name, { urlOpener, opened }, expected, error) => {
    const s = await started(setupPrompt(offer({ versionCode: 42 }), { store: true, urlOpener }));
    // The web page is tried after canOpen says no or open returns false; the error appears only
    // when that page fails as well.
    await s.holder.onOpenPlay();
    expect(opened).toEqual(expected);
    expect(s.holder.getState().error).toBe(error);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the offered page', { webUrl: 'https://maker.test/update-2' }, 'https://maker.test/update-2'],
    ["the app's page without one", {}, LINKS.website],
  ])('"Zur Website" opens %s', async (_name, extra, expected) => {
    const urlOpener = new FakeUrlOpener();
    const s = await started(setupPrompt(offer({ versionCode: 42, ...extra }), { urlOpener }));
    await s.holder.onOpenWebsite();
    expect(urlOpener.opened).toEqual([expected]);
  });
});
