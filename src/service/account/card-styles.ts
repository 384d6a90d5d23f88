import { StyleSheet } from 'react-native';

import type { ThemeColors } from '@/ui/palette';

/** Colours shared by the account and profile cards, from the current theme. */
export function cardColors(theme: ThemeColors) {
  return {
    card: { backgroundColor: theme.bgCard, borderColor: theme.border },
    input: { backgroundColor: theme.bgElevated, borderColor: theme.border, color: theme.text },
    // Dark text on the accent fill: white on it falls short of readable contrast.
    onAccent: { color: theme.bg },
  };
}

export const cardStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 10 },
  title: { fontFamily: 'DMSans_700Bold' },
  text: { fontFamily: 'DMSans_400Regular' },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 11, fontFamily: 'DMSans_400Regular' },
  button: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'DMSans_700Bold' },
  dimmed: { opacity: 0.5 },
});
