import { requireOptionalNativeModule } from 'expo';
import type * as ExpoLocation from 'expo-location';

import type { LocationService } from './location';

/**
 * The expo-location service, or null when the build carries no location module. The package
 * is required only after that check, since loading it without its native half throws.
 */
export function loadLocationService(): LocationService | null {
  if (!requireOptionalNativeModule('ExpoLocation')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Location = require('expo-location') as typeof ExpoLocation;
  return {
    hasForegroundPermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
    requestForegroundPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
    async getCurrentPosition(accuracy) {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
    watchHeading: (listener) =>
      Location.watchHeadingAsync((heading) =>
        listener({ trueHeading: heading.trueHeading, magHeading: heading.magHeading }),
      ),
  };
}
