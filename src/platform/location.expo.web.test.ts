/*
 * Runs the browser location service against a fake environment instead of a real browser. Position
 * answers are scripted, the options of each fix request are recorded, and orientation events are
 * dispatched by hand on a plain EventTarget. Each test builds its own environment and passes it to
 * loadLocationService, so no state carries over between tests. The expectations cover when
 * permission counts as granted, how a fix or its failure is passed on, and which orientation
 * events become compass readings.
 */
import { loadLocationService } from './location.expo.web';
import type { BrowserLocationEnv } from './location.expo.web';
import type { HeadingReading } from './location';

/**
 * An answer with a code goes to the error callback, one with coords to the success callback.
 */
type FixAnswer = { coords: Partial<GeolocationCoordinates> } | { code: number; message: string };

/** A browser with scripted geolocation answers and orientation events of the given kinds. */
function browser(options: { permission?: PermissionState; answer?: FixAnswer; events?: string[]; noPermissions?: boolean }) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      // Recorded before answering, so failed requests count too; the permission table relies on
      // this for its number of fixes.
      asked.push(opts);
      const answer = options.answer ?? { coords: { latitude: 51.39, longitude: 9.97, accuracy: 12 } };
      if ('code' in answer) fail(answer as GeolocationPositionError);
      else ok(answer as GeolocationPosition);
    },
  } as unknown as Geolocation;
  const events = new EventTarget();
  // The service picks its event type by testing for the on… property with `in`, so the key only
  // has to exist and null is enough. A kind left out of the list counts as not supported.
  for (const name of options.events ?? []) Object.assign(events, { [`on${name}`]: null });
  const env: BrowserLocationEnv = {
    geolocation,
    permissions: options.noPermissions
      ? undefined
      : { query: async () => ({ state: options.permission ?? 'prompt' }) as PermissionStatus },
    events,
  };
  return { env, asked, events };
}

/**
 * A plain Event with the orientation fields copied on, as the service reads only alpha, absolute
 * and webkitCompassHeading.
 */
function orientation(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('browser location service', () => {
  it('is missing without geolocation', () => {
    expect(loadLocationService({ geolocation: undefined, permissions: undefined, events: new EventTarget() })).toBeNull();
  });

  // The number of fixes shows whether the service had to read a position to trigger the prompt.
  // Only code 1 means refused: code 3 leaves the permission granted although no position came.
  // Without a permissions API the earlier grant cannot be seen, so one fix is read.
  it.each<{ name: string; permission?: PermissionState; answer?: FixAnswer; noPermissions?: boolean; granted: boolean; fixes: number }>([
    { name: 'granted before, no fix needed', permission: 'granted', granted: true, fixes: 0 },
    { name: 'allowed at the prompt', permission: 'prompt', granted: true, fixes: 1 },
    { name: 'refused at the prompt', permission: 'prompt', answer: { code: 1, message: 'denied' }, granted: false, fixes: 1 },
    { name: 'allowed but no fix yet', permission: 'prompt', answer: { code: 3, message: 'timeout' }, granted: true, fixes: 1 },
    { name: 'no permissions API, allowed', noPermissions: true, granted: true, fixes: 1 },
  ])('permission: $name', async ({ permission, answer, noPermissions, granted, fixes }) => {
    const { env, asked } = browser({ permission, answer, noPermissions });
    const service = loadLocationService(env);
    expect(await service?.requestForegroundPermission()).toBe(granted);
    expect(asked).toHaveLength(fixes);
  });

  it('reads a fix with the asked accuracy and a time limit, and turns a failure into a rejection', async () => {
    const { env, asked } = browser({});
    const service = loadLocationService(env);
    expect(await service?.getCurrentPosition('high')).toEqual({ latitude: 51.39, longitude: 9.97, accuracy: 12 });
    await service?.getCurrentPosition('balanced');
    // Only 'high' turns on enableHighAccuracy, hence true for the first request and false for the
    // 'balanced' one.
    expect(asked.map((o) => o.enableHighAccuracy)).toEqual([true, false]);
    expect(asked.every((o) => typeof o.timeout === 'number' && Number.isFinite(o.timeout))).toBe(true);

    const failing = loadLocationService(browser({ answer: { code: 2, message: 'unavailable' } }).env);
    await expect(failing?.getCurrentPosition('high')).rejects.toThrow('unavailable');
  });

  it('takes the heading from absolute orientation, counting alpha the other way round', async () => {
    const { env, events } = browser({ events: ['deviceorientationabsolute', 'deviceorientation'] });
    const readings: HeadingReading[] = [];
    const subscription = await loadLocationService(env)?.watchHeading((r) => readings.push(r));
    // Alpha 90 counter-clockwise from north is 360 - 90 = 270 on a compass.
    events.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90, absolute: true }));
    events.dispatchEvent(orientation('deviceorientationabsolute', { alpha: null }));
    // Never reaches the service: with the absolute event on offer it listens to that type alone.
    events.dispatchEvent(orientation('deviceorientation', { alpha: 10, absolute: false }));
    subscription?.remove();
    // Would add a reading of 315 if remove() had left the handler attached.
    events.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 45 }));
    expect(readings).toEqual([{ trueHeading: null, magHeading: 270 }]);
  });

  it('uses plain orientation events only when they are absolute or carry a compass heading', async () => {
    const { env, events } = browser({ events: ['deviceorientation'] });
    const readings: HeadingReading[] = [];
    await loadLocationService(env)?.watchHeading((r) => readings.push(r));
    events.dispatchEvent(orientation('deviceorientation', { alpha: 30, absolute: false }));
    events.dispatchEvent(orientation('deviceorientation', { alpha: 30, absolute: true }));
    events.dispatchEvent(orientation('deviceorientation', { alpha: 5, absolute: false, webkitCompassHeading: 123 }));
    // The relative event gives nothing, the absolute one gives 360 - 30 = 330, and the compass
    // heading of 123 wins over alpha 5 even though that event is not absolute.
    expect(readings.map((r) => r.magHeading)).toEqual([330, 123]);
  });

  it('has no heading without orientation events', async () => {
    // watchHeading is async, so its error arrives as a rejection and not as a synchronous throw.
    const service = loadLocationService(browser({ events: [] }).env);
    await expect(service?.watchHeading(() => undefined)).rejects.toThrow();
  });
});
