import type { PressableProps } from 'react-native';

// React Native Web drops accessibilityState, and aria-selected is not allowed on a button: a
// pressed toggle button says the same thing in the browser.
export function toggleA11y(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  return { 'aria-pressed': on } as Pick<PressableProps, 'accessibilityState'>;
}
