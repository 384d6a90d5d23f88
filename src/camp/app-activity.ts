import { AppState } from 'react-native';

/** Whether the app is in front; camp polling pauses while it is not. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` with the new value each time the app goes to the background or comes back. */
  subscribe(listener: (active: boolean) => void): () => void;
}

// Only "background" counts as away: "inactive" is a passing state (a system dialog, the app switcher).
const isAway = (state: string | null | undefined) => state === 'background';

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

/** An app that never leaves the foreground. */
export const alwaysActive: AppActivity = { isActive: () => true, subscribe: () => () => undefined };
