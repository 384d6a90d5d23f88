/*
 * Forwards an activity start to expo-intent-launcher and drops the result it resolves with.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import type { IntentLauncher } from './intent-launcher';

export function createIntentLauncher(): IntentLauncher {
  return {
    async startActivity(action, request = {}) {
      await startActivityAsync(action, request);
    },
  };
}
