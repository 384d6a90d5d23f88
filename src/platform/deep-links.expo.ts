/*
 * Passes the start link and later `url` events of expo-linking on as plain strings, with an
 * unsubscribe that removes the listener.
 */
import { addEventListener, getInitialURL } from 'expo-linking';

import type { DeepLinks } from './deep-links';

/** Deep links through expo-linking (Android). */
export function createDeepLinks(): DeepLinks {
  return {
    initialUrl: () => getInitialURL(),
    subscribe(listener) {
      const subscription = addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
