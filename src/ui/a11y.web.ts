import type { PressableProps } from 'react-native';

type A11yProps = Pick<PressableProps, 'accessibilityState' | 'accessibilityLabel'>;

// React Native Web drops accessibilityState, and aria-selected is not allowed on a button: a
// pressed toggle button says the same thing in the browser.
export function toggleA11y(on: boolean): A11yProps {
  return { 'aria-pressed': on } as A11yProps;
}

// In the browser a button's name has to contain its visible text in order (label in name), so
// the card's own texts name it there instead of the phone's summary.
export function summaryLabel(_label: string): A11yProps {
  return {};
}
