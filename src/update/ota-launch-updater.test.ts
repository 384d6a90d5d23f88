/*
 * Drives the updater with a fake clock, a fake app state and a fake update service, so the delay
 * passes without real waiting. Each test sets the service up, starts the updater, moves the clock
 * and compares the recorded service calls in order. Foreground events are sent by hand to show
 * when a new attempt may begin.
 */
import { FakeAppState, FakeClock, flushPromises, FakeOtaUpdates } from '@/platform/testing';

import { OTA_CHECK_DELAY_MS, OtaLaunchUpdater } from './ota-launch-updater';

/**
 * The service is arranged before start(), because start() begins an attempt at once and that
 * attempt reads `enabled` before its delay.
 */
function setup(arrange: (ota: FakeOtaUpdates) => void = () => undefined) {
  const ota = new FakeOtaUpdates();
  arrange(ota);
  const clock = new FakeClock();
  const appState = new FakeAppState();
  const updater = new OtaLaunchUpdater({ ota, appState, clock });
  updater.start();
  return { ota, clock, appState, updater };
}

describe('OtaLaunchUpdater', () => {
  it.each<[string, (ota: FakeOtaUpdates) => void, string[]]>([
    ['disabled: no check at all', (ota) => (ota.enabled = false), []],
    ['no update', () => undefined, ['check']],
    ['an update: fetched, then reloaded', (ota) => (ota.available = true), ['check', 'fetch', 'reload']],
    ['offline: the check fails', (ota) => (ota.fail = 'check'), ['check']],
    ['the fetch fails: no reload', (ota) => ((ota.available = true), (ota.fail = 'fetch')), ['check', 'fetch']],
  ])('%s', async (_name, arrange, expected) => {
    const s = setup(arrange);
    // At 799 ms nothing may have been called yet; one more millisecond reaches the 800 ms delay.
    await s.clock.advance(OTA_CHECK_DELAY_MS - 1);
    expect(s.ota.calls).toEqual([]);
    await s.clock.advance(1);
    expect(s.ota.calls).toEqual(expected);
  });

  it('tries again on the return to the foreground after a failed attempt', async () => {
    const s = setup((ota) => (ota.fail = 'check'));
    await s.clock.advance(OTA_CHECK_DELAY_MS);
    s.ota.fail = null;
    s.ota.available = true;
    // The failed check was swallowed and `running` cleared, so this event begins a fresh attempt
    // with its own full delay.
    s.appState.comeToForeground();
    await s.clock.advance(OTA_CHECK_DELAY_MS);
    expect(s.ota.calls).toEqual(['check', 'check', 'fetch', 'reload']);
  });

  it('starts no second attempt while one runs, during the delay or the check', async () => {
    const s = setup((ota) => (ota.holdCheck = true));
    // The attempt from start() is still in its delay, so this event is dropped rather than queued.
    s.appState.comeToForeground();
    await s.clock.advance(OTA_CHECK_DELAY_MS);
    // Now the held check keeps the attempt running, and this event is dropped too.
    s.appState.comeToForeground();
    await s.clock.advance(OTA_CHECK_DELAY_MS);
    expect(s.ota.calls).toEqual(['check']);
    s.ota.release();
    // `running` is cleared in a finally block after the check settles; without this flush the next
    // foreground event would still be ignored.
    await flushPromises();
    s.appState.comeToForeground();
    await s.clock.advance(OTA_CHECK_DELAY_MS);
    expect(s.ota.calls).toEqual(['check', 'check']);
  });

  it('stops listening and drops a waiting attempt when disposed', async () => {
    const s = setup((ota) => (ota.available = true));
    // 400 of the 800 ms have passed, so dispose() meets a live timer and must clear it.
    await s.clock.advance(OTA_CHECK_DELAY_MS / 2);
    s.updater.dispose();
    s.appState.comeToForeground();
    await s.clock.advance(10 * OTA_CHECK_DELAY_MS);
    expect(s.ota.calls).toEqual([]);
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.appState.listenerCount).toBe(0);
  });
});
