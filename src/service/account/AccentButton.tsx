/*
 * Draws a pressable button from the shared card styles and reports its disabled and busy state to
 * assistive technology.
 */
import { Pressable, Text } from 'react-native';

import type { ThemeColors } from '@/shell/palette';

import { cardColors, cardStyles } from './card-styles';

export interface AccentButtonProps {
  label: string;
  onPress: () => void;
  enabled: boolean;
  /**
   * Only announced through `aria-busy`; it does not block presses, so the caller must clear
   * `enabled` as well.
   */
  busy: boolean;
  theme: ThemeColors;
  /**
   * Multiplies the 15-point label, so 1.2 gives 18.
   */
  scale: number;
}

/** A card's main action on the accent fill, dimmed while it may not be pressed. */
export function AccentButton({ label, onPress, enabled, busy, theme, scale }: AccentButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      style={[cardStyles.button, { backgroundColor: theme.accent }, !enabled && cardStyles.dimmed]}
    >
      <Text style={[cardStyles.buttonText, cardColors(theme).onAccent, { fontSize: 15 * scale }]}>{label}</Text>
    </Pressable>
  );
}
