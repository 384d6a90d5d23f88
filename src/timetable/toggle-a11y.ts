import type { PressableProps } from 'react-native';

/** How a button tells assistive technology that it is switched on. */
export function toggleA11y(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  return { accessibilityState: { selected: on } };
}
