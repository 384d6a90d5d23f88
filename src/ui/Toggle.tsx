/*
 * Draws a controlled switch: it keeps no state, shows whatever `on` says and reports a press
 * without a value, so the caller has to flip `on` for the panel to change.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface ToggleProps {
  title: string;
  /**
   * Shown under the title but not part of the spoken name, which is the title alone.
   */
  text: string;
  /**
   * Drives both the look and aria-checked, so what is seen and what is announced cannot drift
   * apart.
   */
  on: boolean;
  onPress: () => void;
}

/** A switch drawn as a card-wide panel: a strong border and soft accent while on. */
export function Toggle({ title, text, on, onPress }: ToggleProps) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      aria-checked={on}
      accessibilityLabel={title}
      style={[
        styles.toggle,
        on
          ? { backgroundColor: theme.accentSoft, borderColor: theme.borderStrong, borderWidth: 2 }
          : { backgroundColor: 'transparent', borderColor: theme.border, borderWidth: 1 },
      ]}
    >
      <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 14 * scale }}>{title}</Text>
      <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 12 * scale }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { borderRadius: 14, padding: 12, gap: 4, marginTop: 4 },
});
