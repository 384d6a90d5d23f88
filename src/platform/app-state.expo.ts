/*
 * Turns React Native's app state changes into a foreground signal by passing on only changes to
 * `active`.
 */
import { AppState } from 'react-native';

import type { AppStateEvents } from './app-state';

export function createAppStateEvents(): AppStateEvents {
  return {
    onForeground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
