/*
 * Drives the compass holder with a fake location service and a fake clock, so that intervals pass
 * without waiting. A helper opens the holder the way a screen would; the tests then flush promises
 * to let a fix arrive, or advance the clock to reach the next tick. They count the requested fixes
 * and read the published state, including answers that arrive only after closing.
 */
import { createMkLocation } from '@/camp';
import type { MkLocation } from '@/camp';
import { FakeClock, FakeLocationService, flushPromises } from '@/platform/testing';

import { COMPASS_BATTERY_REFRESH_MS, COMPASS_REFRESH_MS, CompassHolder } from './compass-holder';

/**
 * The accuracy does not reach the state; the holder copies only latitude and longitude.
 */
const SPOT_FIX = { latitude: 51.3927, longitude: 9.9684, accuracy: 6 };

/**
 * `setup` runs before `start`, so a refusal, a hanging fix or a held-back subscription already
 * applies to the first request. `start` has to come before `setBatteryMode`, which returns without
 * effect while the holder is closed. A custom `location` replaces the one built on this fake,
 * whose counters then say nothing.
 */
function open(options: { batteryMode?: boolean; location?: MkLocation; setup?: (fake: FakeLocationService) => void } = {}) {
  const fake = new FakeLocationService();
  fake.nextFix = SPOT_FIX;
  options.setup?.(fake);
  const clock = new FakeClock(1_000_000);
  const holder = new CompassHolder({ location: options.location ?? createMkLocation(() => fake), clock });
  holder.start();
  holder.setBatteryMode(options.batteryMode ?? false);
  return { fake, clock, holder };
}

let current: CompassHolder | null = null;
// Stops the timer chain of the last holder. Disposing again in later tests is harmless, because a
// closed holder returns at once.
afterEach(() => current?.dispose());

describe('CompassHolder', () => {
  it.each<{ batteryMode: boolean; interval: number; accuracy: 'high' | 'balanced' }>([
    { batteryMode: false, interval: COMPASS_REFRESH_MS, accuracy: 'high' },
    { batteryMode: true, interval: COMPASS_BATTERY_REFRESH_MS, accuracy: 'balanced' },
  ])('battery mode $batteryMode: a fix at once, then every $interval ms with $accuracy accuracy', async ({ batteryMode, interval, accuracy }) => {
    const { fake, clock, holder } = open({ batteryMode });
    current = holder;
    await flushPromises();
    expect(holder.getState()).toEqual({ position: { latitude: 51.3927, longitude: 9.9684 }, heading: null, error: null, refreshing: false });
    expect(fake.fixRequests).toHaveLength(1);

    // One millisecond short of the interval nothing may happen; the next one brings the second
    // fix. With the full interval after it that makes three requests.
    await clock.advance(interval - 1);
    expect(fake.fixRequests).toHaveLength(1);
    await clock.advance(1);
    await clock.advance(interval);
    expect(fake.fixRequests).toEqual([accuracy, accuracy, accuracy]);
  });

  it('switching battery mode refreshes at once and restarts the timer with the longer interval and balanced accuracy', async () => {
    const { fake, clock, holder } = open();
    current = holder;
    // Five seconds into the first interval of eight, so a timer left running would fire three
    // seconds after the switch and show up as an extra request.
    await clock.advance(5_000);
    holder.setBatteryMode(true);
    await flushPromises();
    expect(fake.fixRequests).toEqual(['high', 'balanced']);
    // The old 8-second tick is gone; the next comes 20 s after the switch.
    await clock.advance(COMPASS_BATTERY_REFRESH_MS - 1);
    expect(fake.fixRequests).toHaveLength(2);
    await clock.advance(1);
    expect(fake.fixRequests).toEqual(['high', 'balanced', 'balanced']);
    // Each tick sets its own successor, so two pending timers would mean that two chains run side
    // by side.
    expect(clock.pendingTimers).toBe(1);
  });

  // `asked` is the number of position requests: a refused permission ends the refresh before the
  // position is read, a failing fix only afterwards.
  it.each<{ name: string; setup: (fake: FakeLocationService) => void; error: string; asked: number }>([
    {
      name: 'permission refused',
      setup: (f) => {
        f.permission = false;
        f.grantOnRequest = false;
      },
      error: 'Standort-Erlaubnis fehlt.',
      asked: 0,
    },
    { name: 'no position', setup: (f) => (f.nextFix = new Error('gps off')), error: 'Position konnte nicht gelesen werden.', asked: 1 },
  ])('$name: the error shows, the refresh ends and the next tick tries again', async ({ setup, error, asked }) => {
    const { fake, clock, holder } = open({ setup });
    current = holder;
    await flushPromises();
    expect(holder.getState()).toMatchObject({ position: null, error, refreshing: false });
    expect(fake.fixRequests).toHaveLength(asked);

    // The cause is removed without touching the holder, so only the regular tick can bring the
    // position and clear the error.
    fake.permission = true;
    fake.nextFix = SPOT_FIX;
    await clock.advance(COMPASS_REFRESH_MS);
    expect(holder.getState()).toMatchObject({ position: { latitude: 51.3927 }, error: null });
  });

  it('keeps the last position when a later fix fails', async () => {
    const { fake, clock, holder } = open();
    current = holder;
    await flushPromises();
    fake.nextFix = new Error('no fix');
    await clock.advance(COMPASS_REFRESH_MS);
    // A failure publishes the error alone, which leaves the position of the earlier fix in the
    // state.
    expect(holder.getState()).toMatchObject({
      position: { latitude: 51.3927, longitude: 9.9684 },
      error: 'Position konnte nicht gelesen werden.',
    });
  });

  it('without location service shows the error at once and never marks a refresh', async () => {
    const { clock, holder } = open({ location: createMkLocation(() => null) });
    current = holder;
    const seen: boolean[] = [];
    // The first refresh has already run inside `open`, so the listener records what the next tick
    // publishes.
    holder.subscribe(() => seen.push(holder.getState().refreshing));
    await clock.advance(COMPASS_REFRESH_MS);
    expect(holder.getState()).toMatchObject({ error: 'Standort ist auf diesem Gerät nicht verfügbar.', refreshing: false });
    expect(seen).not.toContain(true);
  });

  it('does not start a second fix while one is under way', async () => {
    const { fake, clock, holder } = open({ setup: (f) => (f.nextFix = 'hang') });
    current = holder;
    await flushPromises();
    expect(holder.getState().refreshing).toBe(true);
    // Returns at once because a refresh is marked as running; if it waited for the hanging fix,
    // the test would never end. The two ticks that follow are turned away in the same way.
    await holder.refresh();
    await clock.advance(COMPASS_REFRESH_MS * 2);
    expect(fake.fixRequests).toHaveLength(1);
  });

  it('follows the heading and shows none until the first reading', async () => {
    const { fake, holder } = open();
    current = holder;
    await flushPromises();
    expect(holder.getState().heading).toBeNull();
    // The negative true heading is passed over for the magnetic one, and 370 is wrapped to 10.
    // Both happen before the holder is called, as it publishes the number it receives.
    fake.emitHeading({ trueHeading: -1, magHeading: 370 });
    expect(holder.getState().heading).toBe(10);
    fake.emitHeading({ trueHeading: 181 });
    expect(holder.getState().heading).toBe(181);
  });

  it('dispose stops the timer, removes the heading subscription and drops a fix that arrives late', async () => {
    // A placeholder until the position is requested. That happens only after the permission has
    // been awaited, so promises must be flushed before `answer` reaches the real resolver.
    let answer: (fix: typeof SPOT_FIX) => void = () => undefined;
    const fake = new FakeLocationService();
    const location = createMkLocation(() => fake);
    // Only the position is replaced; permission and headings still run through the outer fake,
    // which is why its listeners are counted.
    const slow: MkLocation = {
      ...location,
      getMkCurrentPosition: () => new Promise((resolve) => (answer = resolve)),
    };
    const { clock, holder } = open({ location: slow });
    await flushPromises();
    expect(fake.headingListeners).toBe(1);

    holder.dispose();
    answer(SPOT_FIX);
    await flushPromises();
    // The late fix belongs to an older generation and is ignored. `refreshing` was already reset
    // by `dispose`, since the cut-off refresh no longer publishes anything.
    expect(holder.getState()).toMatchObject({ position: null, refreshing: false });
    expect(clock.pendingTimers).toBe(0);
    expect(fake.headingListeners).toBe(0);
  });

  it('removes a heading subscription that is handed out only after closing', async () => {
    let release: () => void = () => undefined;
    // The gate holds back the subscription, so at `dispose` there is nothing to remove yet. Once
    // released, the subscription finds the holder closed and has to be removed on arrival, or the
    // listener would stay behind.
    const { fake, holder } = open({ setup: (f) => (f.headingGate = new Promise((resolve) => (release = resolve))) });
    holder.dispose();
    release();
    await flushPromises();
    expect(fake.headingListeners).toBe(0);
    fake.emitHeading({ trueHeading: 90 });
    expect(holder.getState().heading).toBeNull();
  });
});
