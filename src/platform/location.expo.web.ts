import type { HeadingReading, LocationService } from './location';

/** What the browser offers; tests hand in a stand-in. */
export interface BrowserLocationEnv {
  geolocation: Geolocation | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
  /** The window, which fires the orientation events when the device has them. */
  events: EventTarget;
}

type OrientationEvent = Event & { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number };

// A fix that takes longer than this is treated as failed, so a stuck fix cannot block refreshes.
const FIX_TIMEOUT_MS = 20_000;
const PERMISSION_DENIED = 1;

function browserEnv(): BrowserLocationEnv | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  return { geolocation: navigator.geolocation, permissions: navigator.permissions, events: window };
}

function readFix(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

// Absolute orientation counts alpha counter-clockwise from north; Safari reports the compass itself.
function headingOf(event: OrientationEvent, absoluteEvent: boolean): HeadingReading | null {
  if (typeof event.webkitCompassHeading === 'number') return { trueHeading: null, magHeading: event.webkitCompassHeading };
  if ((absoluteEvent || event.absolute === true) && typeof event.alpha === 'number') {
    return { trueHeading: null, magHeading: 360 - event.alpha };
  }
  return null;
}

/**
 * The browser's Geolocation API, with the heading from device orientation events where the
 * browser has them; null without geolocation. The browser has no separate permission request:
 * asking means reading a position and seeing whether the user refused it.
 */
export function loadLocationService(env: BrowserLocationEnv | null = browserEnv()): LocationService | null {
  const geolocation = env?.geolocation;
  if (!env || !geolocation) return null;
  const { permissions, events } = env;

  const hasForegroundPermission = async () => {
    if (!permissions) return false;
    return (await permissions.query({ name: 'geolocation' })).state === 'granted';
  };

  return {
    hasForegroundPermission,
    async requestForegroundPermission() {
      if (await hasForegroundPermission().catch(() => false)) return true;
      try {
        await readFix(geolocation, { enableHighAccuracy: false, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
        return true;
      } catch (error) {
        return (error as GeolocationPositionError).code !== PERMISSION_DENIED;
      }
    },
    async getCurrentPosition(accuracy) {
      try {
        const { coords } = await readFix(geolocation, {
          enableHighAccuracy: accuracy === 'high',
          maximumAge: 0,
          timeout: FIX_TIMEOUT_MS,
        });
        return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      } catch (error) {
        throw new Error((error as GeolocationPositionError).message || 'no position');
      }
    },
    async watchHeading(listener) {
      const absolute = 'ondeviceorientationabsolute' in events;
      if (!absolute && !('ondeviceorientation' in events)) throw new Error('no orientation events');
      const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
      const handler = (event: Event) => {
        const reading = headingOf(event as OrientationEvent, absolute);
        if (reading) listener(reading);
      };
      events.addEventListener(type, handler);
      return { remove: () => events.removeEventListener(type, handler) };
    },
  };
}
