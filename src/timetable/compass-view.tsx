/*
 * Draws the compass from finished props: a dial with a turning arrow, the lines of text below it
 * and the refresh button. It holds no state and computes no bearing or distance; the caller passes
 * angle and texts in, and a press goes back out through `onRefresh`. Without a spot it draws the
 * hint alone.
 */
import { Ionicons } from '@/ui/ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/ui/palette';

import { fonts } from '@/ui/fonts';

export const NO_SPOT_TEXT =
  'Noch kein Camp-Spot gespeichert. Unter Camp → Infos „Position hier speichern“ tippen — dann findest du nachts den Weg zurück.';

export interface CompassViewProps {
  theme: ThemeColors;
  /**
   * Multiplies the text sizes only; the dial and the arrow icon keep their fixed size.
   */
  scale: number;
  /** Everything below is drawn only with a saved spot. */
  hasSpot: boolean;
  /**
   * Degrees clockwise from straight up, put into the rotate transform as given. Negative values
   * are fine: −10.4 turns the arrow slightly left.
   */
  arrowAngle: number;
  /**
   * Already formatted; the screen passes "…" while it has no distance.
   */
  distanceText: string;
  spotTitle: string;
  /** How old the target's position is, for a moving target. */
  ageText?: string | null;
  /** Why the target's position may be stale. */
  notice?: string | null;
  bearingLine: string;
  /**
   * Null or an empty string draws no line. An error adds to the view and replaces nothing, so
   * title, arrow and button stay.
   */
  error: string | null;
  /**
   * Blocks the button and fades it, so a press cannot start a second refresh during a running one.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Side of the dial's square; half of it as border radius (120) makes the circle.
 */
const DIAL = 240;

export function CompassView(props: CompassViewProps) {
  const { theme, scale } = props;
  // Leaves before the button is built, so without a spot there is nothing to press.
  if (!props.hasSpot) {
    return <Text style={[styles.text, { color: theme.textMuted, fontSize: 15 * scale }]}>{NO_SPOT_TEXT}</Text>;
  }
  return (
    <View style={styles.body}>
      <View style={[styles.dial, { borderColor: theme.borderStrong, backgroundColor: theme.bgCard }]}>
        <Text style={[styles.north, { color: theme.gold, fontSize: 18 * scale }]}>N</Text>
        <View testID="compass-arrow" style={{ transform: [{ rotate: `${props.arrowAngle}deg` }] }}>
          <Ionicons name="arrow-up" size={120} color={theme.accent} />
        </View>
      </View>
      <Text style={[styles.distance, { color: theme.text, fontSize: 40 * scale }]}>{props.distanceText}</Text>
      <Text style={[styles.title, { color: theme.text, fontSize: 16 * scale }]}>{props.spotTitle}</Text>
      {props.ageText ? <Text style={[styles.text, { color: theme.textMuted, fontSize: 14 * scale }]}>{props.ageText}</Text> : null}
      {props.notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.gold, fontSize: 14 * scale }]}>
          {props.notice}
        </Text>
      ) : null}
      <Text style={[styles.text, { color: theme.textMuted, fontSize: 14 * scale }]}>{props.bearingLine}</Text>
      {props.error ? (
        <Text style={[styles.text, { color: theme.danger, fontSize: 14 * scale }]}>{props.error}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: props.refreshing }}
        disabled={props.refreshing}
        onPress={props.onRefresh}
        style={[styles.button, { backgroundColor: theme.accent }, props.refreshing && styles.faded]}
      >
        <Text style={[styles.buttonText, { color: theme.bg, fontSize: 15 * scale }]}>Position aktualisieren</Text>
      </Pressable>
    </View>
  );
}

/**
 * `north` is positioned absolutely so that the letter takes no room in the dial and the arrow
 * stays centred.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  dial: {
    width: DIAL,
    height: DIAL,
    borderRadius: DIAL / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  north: { position: 'absolute', top: 10, fontFamily: fonts.display },
  // The display face has no lower case, and "M" would read as another unit.
  distance: { fontFamily: fonts.bold },
  title: { fontFamily: fonts.bold, textAlign: 'center' },
  text: { fontFamily: fonts.regular, textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  buttonText: { fontFamily: fonts.bold },
  faded: { opacity: 0.45 },
});
