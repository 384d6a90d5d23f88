/*
 * Draws a promotional card with two buttons, one opening the other app's play address and one its
 * home page. Colours and text scale come from the theme, and links go through the app services'
 * `urlOpener`, so the card has to be rendered where both are provided.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services';
import { useAppTheme } from '@/ui/theme';
import { fonts } from '@/ui/fonts';
import { GRIMVALEN_HOME_URL, GRIMVALEN_PLAY_URL } from './links';
import { radii } from '@/ui/palette';

/** Card pointing to the maker's other app for the rest of the year. */
export function GrimvalenCtas({ compact = false }: { compact?: boolean }) {
  // `compact` tightens padding, gap and the two text sizes, while the button labels stay at 13.
  // The theme's scale is applied on top: at 1.2 the title is 15.6 compact and 16.8 otherwise.
  const { theme, scale } = useAppTheme();
  // Taking the opener from the services lets tests put a fake in its place. The handlers discard
  // the result of `open` with `void`, so nothing in the card waits for the link or reacts to its
  // outcome.
  const { urlOpener } = useAppServices();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.bgCard, borderColor: theme.border, padding: compact ? 10 : 16, gap: compact ? 6 : 10 },
      ]}
    >
      <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: (compact ? 13 : 14) * scale }}>
        Grimvalen fürs ganze Jahr?
      </Text>
      <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: (compact ? 12 : 13) * scale }}>
        MORVENKALDER bleibt Festival. Fürs ganze Jahr → Grimvalen.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void urlOpener.open(GRIMVALEN_PLAY_URL)}
          style={[styles.button, { backgroundColor: theme.accent, borderColor: theme.accent }]}
        >
          {/* Dark text on the accent fill: white on it falls short of readable contrast. */}
          <Text style={[styles.label, { color: theme.bg, fontSize: 13 * scale }]}>App laden</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void urlOpener.open(GRIMVALEN_HOME_URL)}
          style={[styles.button, { borderColor: theme.borderStrong }]}
        >
          <Text style={[styles.label, { color: theme.text, fontSize: 13 * scale }]}>Website</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` splits the row evenly between both buttons whatever their label length, and
 * `minHeight` rather than a fixed height lets them grow with scaled text.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.md },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, minHeight: 40, borderWidth: 1, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.bold },
});
