import { AppState } from 'react-native';

import type { AppActivity } from './app-activity';

// Only "background" counts as away: "inactive" is a passing state (a system dialog, the app switcher).
const isAway = (state: string | null | undefined) => state === 'background';

/** The phone's app state; in the browser build it follows whether the page is visible. */
export function createAppActivity(): AppActivity {
  return {
    isActive: () => !isAway(AppState.currentState),
    subscribe(listener) {
      let active = !isAway(AppState.currentState);
      const subscription = AppState.addEventListener('change', (state) => {
        const next = !isAway(state);
        if (next === active) return;
        active = next;
        listener(next);
      });
      return () => subscription.remove();
    },
  };
}
