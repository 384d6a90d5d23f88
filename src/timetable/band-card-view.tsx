/*
 * Draws one act of the line-up as a pressable card with times, name, stage and optional extra
 * lines. It holds no state: the flags, lists, theme and scale come in as props, and a tap or a
 * held press only calls back to the owner, which must pass new props for the card to change. The
 * spoken label is built apart from the visible texts, so a change to what the card shows may need
 * the same change there.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTimeRange } from '@/core/festival-clock';
import type { Band } from '@/core/lineup-types';
import type { ThemeColors } from '@/ui/palette';

import { fonts } from '@/ui/fonts';
import { summaryLabel, toggleA11y } from '@/ui/a11y';

/**
 * What the owner of a card supplies about the act; the look is added by `BandCardViewProps`.
 */
export interface BandCardProps {
  band: Band;
  /**
   * Drives the thicker border, the tint, the filled heart and the accessibility state together.
   */
  favorite: boolean;
  /**
   * Dims the card and adds the badge; missing counts as false.
   */
  seen?: boolean;
  showDay?: boolean;
  /**
   * Names joined with " · " on at most two lines; a missing or empty list draws no line.
   */
  who?: readonly string[];
  /**
   * Names of overlapping acts, drawn in the danger colour. Like `who`, an empty list leaves the
   * line out, heading included.
   */
  conflictWith?: readonly string[];
  /** "Knapp: …" lines of the tight changeovers into and out of this act. */
  tight?: readonly string[];
  /**
   * Called on a tap without arguments, so the owner has to bind the act itself.
   */
  onToggle: () => void;
  /**
   * Without it a held press has no action of its own, and releasing it counts as a tap.
   */
  onLongPress?: () => void;
}

/**
 * Adds theme, scale and day label as plain props, so the view reads no context and can be rendered
 * on its own.
 */
export interface BandCardViewProps extends BandCardProps {
  theme: ThemeColors;
  scale: number;
  /** The day's label, shown in capitals when `showDay` is on. */
  dayLabel: string;
}

/**
 * Hold time in milliseconds before a press counts as long. Once `onLongPress` has fired, the
 * release doesn't call `onToggle` too.
 */
export const LONG_PRESS_MS = 380;

/**
 * Exact, case-sensitive match: "Main Stage" gets its own colour, and every other name, an unknown
 * stage included, shares the club colour.
 */
export function stageColor(stage: string, theme: ThemeColors): string {
  return stage === 'Main Stage' ? theme.mainStage : theme.clubStage;
}

/**
 * One sentence for the whole card, such as "Aschenglut, 14:45 – 15:25, Main Stage, favorisiert,
 * gesehen". The heart is hidden from screen readers, so the favourite state has to be said here.
 * Day, friends, overlaps and tight changeovers are not part of it.
 */
export function bandAccessibilityLabel(band: Band, favorite: boolean, seen: boolean): string {
  return `${band.name}, ${formatTimeRange(band)}, ${band.stage}${favorite ? ', favorisiert' : ''}${seen ? ', gesehen' : ''}`;
}

/**
 * `memo` compares props shallowly, so a card skips a redraw only if its callbacks and lists keep
 * their identity; an inline `onToggle` or a freshly built `who` array redraws it each time. In the
 * opacity, pressed wins over seen: a seen card goes from 0.78 to 0.88 while held.
 */
export const BandCardView = memo(function BandCardView({
  band,
  favorite,
  seen = false,
  showDay = false,
  who,
  conflictWith,
  tight,
  onToggle,
  onLongPress,
  theme,
  scale,
  dayLabel,
}: BandCardViewProps) {
  // Scales font sizes and the heart's line height only: 16 at scale 1.3 becomes 20.8. Paddings,
  // the stage dot and the 52-point time column stay fixed.
  const size = (n: number) => n * scale;
  return (
    <Pressable
      testID={`band-${band.id}`}
      accessibilityRole="button"
      {...toggleA11y(favorite)}
      {...summaryLabel(bandAccessibilityLabel(band, favorite, seen))}
      onPress={onToggle}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.bgCard, borderColor: theme.border },
        favorite && { borderColor: theme.borderStrong, borderWidth: 2 },
        { opacity: pressed ? 0.88 : seen ? 0.78 : 1 },
      ]}
    >
      {/* The tint lies over the card colour, so text keeps its contrast over the background picture. */}
      {favorite ? <View testID="favorite-tint" pointerEvents="none" style={[styles.tint, { backgroundColor: theme.accentSoft }]} /> : null}
      <View style={styles.times}>
        <Text style={[styles.time, { color: theme.text, fontSize: size(15) }]}>{band.start}</Text>
        <Text style={[styles.timeEnd, { color: theme.textMuted, fontSize: size(13) }]}>{band.end}</Text>
      </View>
      <View style={styles.body}>
        {showDay ? (
          <Text style={[styles.day, { color: theme.gold, fontSize: size(11) }]}>{dayLabel.toUpperCase()}</Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.name, { color: theme.text, fontSize: size(16) }]}>
          {band.name}
        </Text>
        <View style={styles.stageRow}>
          <View testID="stage-dot" style={[styles.dot, { backgroundColor: stageColor(band.stage, theme) }]} />
          <Text style={[styles.stage, { color: theme.textMuted, fontSize: size(13) }]}>{band.stage}</Text>
          {seen ? (
            <Text style={[styles.badge, { color: theme.success, borderColor: theme.success, fontSize: size(11) }]}>
              gesehen
            </Text>
          ) : null}
        </View>
        {who && who.length > 0 ? (
          <Text numberOfLines={2} style={[styles.extra, { color: theme.textMuted, fontSize: size(12) }]}>
            {who.join(' · ')}
          </Text>
        ) : null}
        {conflictWith && conflictWith.length > 0 ? (
          <Text numberOfLines={2} style={[styles.extra, { color: theme.danger, fontSize: size(12) }]}>
            {`Überschneidung: ${conflictWith.join(', ')}`}
          </Text>
        ) : null}
        {tight?.map((label, index) => (
          <Text key={index} style={[styles.extra, { color: theme.gold, fontSize: size(12) }]}>
            {label}
          </Text>
        ))}
      </View>
      <Text
        aria-hidden
        style={[styles.heart, { color: favorite ? theme.accent : theme.textMuted, fontSize: size(24), lineHeight: size(28) }]}
      >
        {favorite ? '♥' : '♡'}
      </Text>
    </Pressable>
  );
});

/**
 * Holds what doesn't depend on theme or scale; those values are merged in at render. The tint's
 * radius of 12 is the card's 14 less the favourite's 2-point border, so its corners follow the
 * inner edge; change the three together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 12,
  },
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  times: { width: 52, alignItems: 'flex-start' },
  time: { fontFamily: fonts.bold },
  timeEnd: { fontFamily: fonts.regular },
  body: { flex: 1, gap: 2 },
  day: { fontFamily: fonts.bold, letterSpacing: 0.8 },
  name: { fontFamily: fonts.bold },
  stageRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stage: { fontFamily: fonts.regular },
  badge: { fontFamily: fonts.medium, borderWidth: 1, borderRadius: 8, paddingHorizontal: 6 },
  extra: { fontFamily: fonts.regular },
  heart: { fontFamily: fonts.regular },
});
