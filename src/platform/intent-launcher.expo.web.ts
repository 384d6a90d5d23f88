import type { IntentLauncher } from './intent-launcher';

/** The browser starts no system activities. */
export function createIntentLauncher(): IntentLauncher {
  return {
    startActivity: () => Promise.reject(new Error('Im Browser nicht verfügbar.')),
  };
}
