import type { HeadingReading, LocationService, LocationSubscription } from './location';

/** A position fix: degrees, and the accuracy radius in metres when the device gave a usable one. */
export interface MkPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** The location functions the chat pin, the camp info and the compass share. */
export interface MkLocation {
  isLocationAvailable(): boolean;
  requestMkLocationPermission(): Promise<boolean>;
  getMkCurrentPosition(highAccuracy: boolean): Promise<MkPosition | null>;
  watchMkHeading(onHeading: (degrees: number) => void): Promise<LocationSubscription | null>;
}

/** Degrees in [0, 360): the true heading when the device knows it, else the magnetic one; null when neither is a number. */
export function headingFromReading(reading: HeadingReading): number | null {
  const { trueHeading, magHeading } = reading;
  const heading = typeof trueHeading === 'number' && trueHeading >= 0 ? trueHeading : magHeading;
  if (typeof heading !== 'number' || !Number.isFinite(heading)) return null;
  return ((heading % 360) + 360) % 360;
}

/**
 * The four functions over a location service that is looked up on first use. A missing
 * service is remembered, so every later call answers "not available" without asking again.
 */
export function createMkLocation(lookup: () => LocationService | null): MkLocation {
  let looked = false;
  let service: LocationService | null = null;
  const get = (): LocationService | null => {
    if (!looked) {
      looked = true;
      try {
        service = lookup();
      } catch {
        service = null;
      }
    }
    return service;
  };

  return {
    isLocationAvailable: () => get() !== null,

    async requestMkLocationPermission() {
      const location = get();
      if (!location) return false;
      try {
        if (await location.hasForegroundPermission()) return true;
        return await location.requestForegroundPermission();
      } catch {
        return false;
      }
    },

    async getMkCurrentPosition(highAccuracy) {
      const location = get();
      if (!location) return null;
      try {
        const fix = await location.getCurrentPosition(highAccuracy ? 'high' : 'balanced');
        // A fix without a usable place is no fix at all.
        if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
        const accuracy = typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : null;
        return { latitude: fix.latitude, longitude: fix.longitude, accuracy };
      } catch {
        return null;
      }
    },

    async watchMkHeading(onHeading) {
      const location = get();
      if (!location) return null;
      try {
        return await location.watchHeading((reading) => {
          const heading = headingFromReading(reading);
          if (heading !== null) onHeading(heading);
        });
      } catch {
        return null;
      }
    },
  };
}
