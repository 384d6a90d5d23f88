/*
 * Checks how the object built by createMkLocation turns platform readings into plain answers: a
 * heading from 0 up to but not including 360, a fix or null, a permission as true or false. Most
 * cases prepare a FakeLocationService through withFake, call the object, then compare its answer
 * or what the fake recorded. Failures are expected as null or false rather than as a rejected
 * promise. The last group passes its own lookup function to cover a device without the service.
 */
import { FakeLocationService } from '@/platform/testing';
import type { HeadingReading, LocationFix, LocationService } from '@/platform';

import { createMkLocation, headingFromReading } from './location';

/**
 * The setup runs before the fake is handed over, and the same instance is returned, so a test can
 * emit readings or read the recorded requests afterwards.
 */
function withFake(setup: (fake: FakeLocationService) => void = () => undefined) {
  const fake = new FakeLocationService();
  setup(fake);
  return { fake, location: createMkLocation(() => fake) };
}

describe('headingFromReading', () => {
  // A true heading of 0 is valid and must not fall through to the magnetic one. Values outside the
  // circle wrap: 725 - 2 * 360 = 5, and -90 + 360 = 270.
  it.each<[Partial<HeadingReading>, number | null]>([
    [{ trueHeading: 12.5, magHeading: 10 }, 12.5],
    [{ trueHeading: 0, magHeading: 10 }, 0],
    // The device reports -1 when it cannot tell true north.
    [{ trueHeading: -1, magHeading: 10 }, 10],
    [{ trueHeading: null, magHeading: 359.9 }, 359.9],
    [{ trueHeading: 360, magHeading: 1 }, 0],
    [{ trueHeading: 725, magHeading: 1 }, 5],
    [{ trueHeading: null, magHeading: -90 }, 270],
    [{ trueHeading: -1, magHeading: Number.NaN }, null],
    [{ trueHeading: null, magHeading: Number.POSITIVE_INFINITY }, null],
    [{ trueHeading: null, magHeading: null }, null],
  ])('%p gives %p', (reading, heading) => {
    // The comparison uses Object.is, so the row with 360 would also fail on -0.
    expect(headingFromReading({ trueHeading: null, magHeading: null, ...reading })).toBe(heading);
  });
});

describe('requestMkLocationPermission', () => {
  // The failing row expects no counted request although a grant is prepared: the failure must end
  // the call before the user is asked.
  it.each<{ name: string; permission: boolean; grant: boolean; fail?: boolean; result: boolean; asked: number }>([
    { name: 'already granted, no question', permission: true, grant: false, result: true, asked: 0 },
    { name: 'granted when asked', permission: false, grant: true, result: true, asked: 1 },
    { name: 'refused when asked', permission: false, grant: false, result: false, asked: 1 },
    { name: 'a failing service', permission: false, grant: true, fail: true, result: false, asked: 0 },
  ])('$name', async ({ permission, grant, fail, result, asked }) => {
    const { fake, location } = withFake((f) => {
      f.permission = permission;
      f.grantOnRequest = grant;
      f.failPermission = fail ?? false;
    });
    expect(await location.requestMkLocationPermission()).toBe(result);
    expect(fake.permissionRequests).toBe(asked);
  });
});

describe('getMkCurrentPosition', () => {
  const fix = (overrides: Partial<LocationFix>): LocationFix => ({ latitude: 51.39, longitude: 9.97, accuracy: 8, ...overrides });

  // A bad accuracy costs only that field, which becomes null, while a bad latitude makes the whole
  // fix null.
  it.each<{ name: string; reply: LocationFix | Error; result: unknown }>([
    { name: 'a full fix', reply: fix({}), result: { latitude: 51.39, longitude: 9.97, accuracy: 8 } },
    { name: 'no accuracy', reply: fix({ accuracy: null }), result: { latitude: 51.39, longitude: 9.97, accuracy: null } },
    { name: 'an accuracy that is not finite', reply: fix({ accuracy: Number.NaN }), result: { latitude: 51.39, longitude: 9.97, accuracy: null } },
    { name: 'a fix without a place', reply: fix({ latitude: Number.NaN }), result: null },
    { name: 'a failing fix', reply: new Error('timeout'), result: null },
  ])('$name', async ({ reply, result }) => {
    const { location } = withFake((f) => (f.nextFix = reply));
    expect(await location.getMkCurrentPosition(true)).toEqual(result);
  });

  it('asks for high accuracy only when told to', async () => {
    const { fake, location } = withFake();
    await location.getMkCurrentPosition(true);
    await location.getMkCurrentPosition(false);
    // Comparing the whole list also proves that each call makes exactly one request.
    expect(fake.fixRequests).toEqual(['high', 'balanced']);
  });
});

describe('watchMkHeading', () => {
  it('passes usable headings on in degrees below 360 and stops after removal', async () => {
    const { fake, location } = withFake();
    const seen: number[] = [];
    const subscription = await location.watchMkHeading((degrees) => seen.push(degrees));
    // 370 wraps to 10; the next reading has no usable heading, so the callback must be skipped,
    // not called with null.
    fake.emitHeading({ trueHeading: -1, magHeading: 370 });
    fake.emitHeading({ trueHeading: null, magHeading: null });
    fake.emitHeading({ trueHeading: 45 });
    subscription?.remove();
    fake.emitHeading({ trueHeading: 90 });
    expect(seen).toEqual([10, 45]);
  });

  it('answers null when the device has no compass', async () => {
    const { location } = withFake((f) => (f.failHeading = true));
    expect(await location.watchMkHeading(() => undefined)).toBeNull();
  });
});

describe('a device without location service', () => {
  it('is looked up once and then answers "not available" everywhere', async () => {
    let lookups = 0;
    const location = createMkLocation((): LocationService | null => {
      lookups += 1;
      return null;
    });
    expect(location.isLocationAvailable()).toBe(false);
    expect(await location.requestMkLocationPermission()).toBe(false);
    expect(await location.getMkCurrentPosition(true)).toBeNull();
    expect(await location.watchMkHeading(() => undefined)).toBeNull();
    expect(location.isLocationAvailable()).toBe(false);
    // A null result has to be remembered too; treating null as "not looked up yet" would raise
    // this count with the later calls.
    expect(lookups).toBe(1);
  });

  it('treats a lookup that throws as a missing service', async () => {
    const location = createMkLocation(() => {
      throw new Error('native module missing');
    });
    expect(location.isLocationAvailable()).toBe(false);
    expect(await location.getMkCurrentPosition(false)).toBeNull();
  });
});
