import * as Updates from 'expo-updates';

import type { OtaUpdates } from './ota-updates';

export function createOtaUpdates(): OtaUpdates {
  return {
    // False in development and in builds without an update address.
    enabled: Updates.isEnabled,
    async checkForUpdate() {
      const result = await Updates.checkForUpdateAsync();
      return { isAvailable: result.isAvailable };
    },
    async fetchUpdate() {
      await Updates.fetchUpdateAsync();
    },
    async reload() {
      await Updates.reloadAsync();
    },
  };
}
