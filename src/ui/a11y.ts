import type { PressableProps } from 'react-native';

type A11yProps = Pick<PressableProps, 'accessibilityState' | 'accessibilityLabel'>;

/** How a button tells assistive technology that it is switched on. */
export function toggleA11y(on: boolean): A11yProps {
  return { accessibilityState: { selected: on } };
}

/** A spoken label that sums up a card whose texts are laid out for the eye. */
export function summaryLabel(label: string): A11yProps {
  return { accessibilityLabel: label };
}
