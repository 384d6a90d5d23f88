/*
 * Draws the now card from finished texts and passes taps on through callbacks. It reads no context
 * and keeps no state, so the same props give the same card. Two local helpers build the buttons
 * and the optional text lines with the theme and scale from the props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/ui/palette';

import { fonts } from '@/ui/fonts';
import type { NowCardLines } from './now-card-lines';

export interface NowCardViewProps {
  /**
   * Not nullable: the caller must decide beforehand that there is a card to show.
   */
  lines: NowCardLines;
  /**
   * Changes the label of the third button and nothing else. The button stays enabled, so a tap on
   * an act already seen still calls `onMarkSeen`.
   */
  featuredSeen: boolean;
  /**
   * Without a spot the meeting point button stays in place, faded and disabled, so the row does
   * not shift.
   */
  hasCampSpot: boolean;
  onReminder: () => void;
  onMeetingPoint: () => void;
  onMarkSeen: () => void;
  theme: ThemeColors;
  scale: number;
}

export function NowCardView({
  lines,
  featuredSeen,
  hasCampSpot,
  onReminder,
  onMeetingPoint,
  onMarkSeen,
  theme,
  scale,
}: NowCardViewProps) {
  // Scales font sizes alone: 13 at a scale of 1.2 becomes 15.6, while paddings and gaps stay
  // fixed.
  const size = (n: number) => n * scale;
  // A plain function and not a component. A component defined here would be a new type on each
  // render, and React would remount the buttons every time. `disabled` is given twice: once to
  // block the press, once for screen readers.
  const button = (label: string, onPress: () => void, disabled = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { borderColor: theme.border, backgroundColor: theme.bgElevated }, disabled && styles.faded]}
    >
      <Text style={[styles.buttonText, { color: theme.text, fontSize: size(13) }]}>{label}</Text>
    </Pressable>
  );
  // A null text gives no element at all, so the card's `gap` leaves no hole for it. An empty
  // string would still take up a line.
  const line = (text: string | null, color: string) =>
    text === null ? null : <Text style={[styles.line, { color, fontSize: size(13) }]}>{text}</Text>;

  return (
    <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.borderStrong }]}>
      <View style={styles.top}>
        <Text style={[styles.now, { color: theme.gold, fontSize: size(13) }]}>Jetzt</Text>
        <Text style={[styles.status, { color: lines.playing ? theme.success : theme.accent, fontSize: size(12) }]}>
          {lines.status}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: theme.text, fontSize: size(20) }]}>
        {lines.featured.name}
      </Text>
      {line(lines.info, theme.textMuted)}
      {line(lines.after, theme.textMuted)}
      {line(lines.camp, theme.textMuted)}
      {line(lines.conflict, theme.danger)}
      {line(lines.tight, theme.gold)}
      <View style={styles.buttons}>
        {button('Erinnerung', onReminder)}
        {button('Treffpunkt', onMeetingPoint, !hasCampSpot)}
        {button(featuredSeen ? 'Gesehen ✓' : 'Gesehen', onMarkSeen)}
      </View>
    </View>
  );
}

/**
 * `buttons` wraps, so enlarged labels move to a second row instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  now: { fontFamily: fonts.bold, letterSpacing: 0.6 },
  status: { fontFamily: fonts.medium },
  name: { fontFamily: fonts.bold },
  line: { fontFamily: fonts.regular },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { borderWidth: 1, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.medium },
  faded: { opacity: 0.45 },
});
