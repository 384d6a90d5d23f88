/*
 * Sets up an update prompt for tests with the real check, dismissal and installer running over
 * fake platform services. The caller supplies the server's reply, gets the holder back with its
 * fakes, and inspects or drives those. Nothing runs until the holder is started, which `started`
 * does before letting pending promises settle. A held reply keeps a check in flight until the test
 * lets it go.
 */
import { FakeAlerts, fakeAppBuild, FakeAppState, FakeClock, flushPromises, FakeFileService, FakeHttpClient, jsonReply, type FakeReply, FakeIntentLauncher, FakeUrlOpener, MemoryKeyValueStore } from '@/platform/testing';
import type { UrlOpener } from '@/platform/url-opener';

import { downloadAndInstallMorvenkalderApk } from '../apk-install';
import { checkForMorvenkalderApkUpdate, dismissMorvenkalderApkUpdate } from '../apk-update';
import { ApkUpdatePromptHolder } from '../apk-update-prompt';

/**
 * API goes to the check and DEFAULT_BASE to the holder; they differ so that a test can tell which
 * one an address was built from.
 */
export const API = 'https://api.override.test';
export const DEFAULT_BASE = 'https://api.default.test';
export const LINKS = {
  storeApp: 'market://details?id=app.morvenkalder',
  storeWeb: 'https://play.google.com/store/apps/details?id=app.morvenkalder',
  website: 'https://maker.test/morvenkalder',
};

/**
 * Wraps the data in the success envelope, with status 200 and `ok` true.
 */
export const offer = (data: Record<string, unknown>) => jsonReply(200, { ok: true, data });

/**
 * Passing the same `kv` to two setups carries stored state, such as a dismissal, from one holder
 * to the next.
 */
export interface PromptOptions {
  store?: boolean;
  kv?: MemoryKeyValueStore;
  urlOpener?: UrlOpener;
}

/** A prompt holder on the real check, dismissal and installer over fakes; installed build 41. */
export function setupPrompt(reply: FakeReply | (() => FakeReply | Promise<FakeReply>), options: PromptOptions = {}) {
  const clock = new FakeClock(1_000);
  const appState = new FakeAppState();
  const kv = options.kv ?? new MemoryKeyValueStore();
  // A fixed reply is wrapped in a function; a function is passed on as it is, so it can answer
  // differently from call to call or return a promise.
  const http = new FakeHttpClient(typeof reply === 'function' ? reply : () => reply);
  const files = new FakeFileService();
  const intents = new FakeIntentLauncher();
  const urlOpener = options.urlOpener ?? new FakeUrlOpener();
  const alerts = new FakeAlerts();
  const build = fakeAppBuild({ nativeBuildVersion: '41' });
  const holder = new ApkUpdatePromptHolder({
    check: () => checkForMorvenkalderApkUpdate({ http, store: kv, build, apiBase: API }),
    dismiss: (code) => dismissMorvenkalderApkUpdate(kv, code),
    install: (address, opts) =>
      downloadAndInstallMorvenkalderApk(
        { files, intents, urlOpener, clock, showAlert: alerts.show.bind(alerts), packageId: 'app.morvenkalder' },
        address,
        opts,
      ),
    urlOpener,
    appState,
    clock,
    store: options.store ?? false,
    defaultServiceBase: DEFAULT_BASE,
    links: LINKS,
  });
  return { holder, clock, appState, kv, http, files, intents, urlOpener };
}

/** A reply the test releases by hand, to hold a check in flight. */
export function heldReply() {
  // Does nothing until a request arrives, so releasing too early has no effect and the later
  // request still waits.
  let release: (reply: FakeReply) => void = () => undefined;
  // Each request replaces `release`, so with two in flight only the latest can be answered.
  const next = () => new Promise<FakeReply>((resolve) => (release = resolve));
  // The wrapper looks up `release` when called; returning the variable itself would hand out the
  // initial empty function.
  return { next, release: (reply: FakeReply) => release(reply) };
}

/**
 * The flush lets the work begun by start() settle; with a held reply the check is still pending on
 * return.
 */
export async function started(s: ReturnType<typeof setupPrompt>) {
  s.holder.start();
  await flushPromises();
  return s;
}
