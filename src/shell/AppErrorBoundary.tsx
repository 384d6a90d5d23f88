import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/ui/fonts';
import { colors } from '@/ui/palette';

import { useAppScreenDrawn } from './app-screen-drawn';

/**
 * What the app shows instead of a blank page when a screen fails to draw. It may stand in for the
 * root layout itself, outside every provider, so it reads the palette directly.
 */
export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  // Nothing may stay drawn over it.
  useAppScreenDrawn();
  return (
    <View style={styles.screen} role="alert">
      <Text role="heading" style={styles.title}>
        Etwas ist schiefgelaufen
      </Text>
      <Text style={styles.body}>
        Diese Ansicht konnte nicht angezeigt werden. Deine Daten auf diesem Gerät bleiben erhalten.
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.button}>
        <Text style={styles.buttonText}>Erneut versuchen</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 14, backgroundColor: colors.bg },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 22 },
  body: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 21 },
  button: { alignSelf: 'flex-start', backgroundColor: colors.accent, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 12 },
  // Dark text on the accent fill, as on every main button.
  buttonText: { color: colors.bg, fontFamily: fonts.bold, fontSize: 15 },
});
