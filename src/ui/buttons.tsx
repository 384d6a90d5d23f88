import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface AccentButtonProps {
  label: string;
  onPress: () => void;
  /** Dimmed and not pressable when false. */
  enabled?: boolean;
  busy?: boolean;
}

/** A card's main action on the accent fill, dimmed while it may not be pressed. */
export function AccentButton({ label, onPress, enabled = true, busy = false }: AccentButtonProps) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      style={[styles.accent, { backgroundColor: theme.accent }, !enabled && styles.dimmed]}
    >
      {/* Dark text on the accent fill: white on it falls short of readable contrast. */}
      <Text style={[styles.accentText, { color: theme.bg, fontSize: 15 * scale }]}>{label}</Text>
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
}

/** An outlined action beside or below a card's content. */
export function SecondaryButton({ label, onPress, accessibilityLabel }: SecondaryButtonProps) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.secondary, { borderColor: theme.borderStrong }]}
    >
      <Text style={[styles.strong, { color: theme.text, fontSize: 14 * scale }]}>{label}</Text>
    </Pressable>
  );
}

/** A small square step such as "−5" or "+", on a raised surface. */
export function StepButton({ label, onPress, accessibilityLabel }: SecondaryButtonProps) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.step, { borderColor: theme.border, backgroundColor: theme.bgElevated }]}
    >
      <Text style={[styles.strong, { color: theme.text, fontSize: 14 * scale }]}>{label}</Text>
    </Pressable>
  );
}

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  /** "link" leaves the app or the screen; "button" acts in place. */
  role?: 'link' | 'button';
  tone?: 'accent' | 'danger';
  size?: number;
}

/** Bold text in the accent (or danger) colour that acts when tapped. */
export function LinkButton({ label, onPress, role = 'link', tone = 'accent', size = 14 }: LinkButtonProps) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable accessibilityRole={role} onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.strong, { color: tone === 'danger' ? theme.danger : theme.accent, fontSize: size * scale }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  accent: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  accentText: { fontFamily: fonts.bold },
  dimmed: { opacity: 0.5 },
  secondary: { borderWidth: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center', marginTop: 4 },
  step: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minWidth: 44, alignItems: 'center' },
  strong: { fontFamily: fonts.bold },
  link: { alignSelf: 'flex-start' },
});
