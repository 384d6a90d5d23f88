/*
 * Draws the building blocks of a menu: section headings, grouped rows, a two-column grid of tiles
 * and a wide card. The blocks keep no state of their own; they take colours from the app theme,
 * sizes from the shared styles at the end, and report a press through `onPress`. Rows are meant to
 * sit inside a group, which supplies the card background and border they lack, whereas tiles and
 * the feature card bring their own.
 */
import { Ionicons } from '@/ui/ionicons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';

import { summaryLabel } from '@/ui/a11y';

// Font sizes on this screen are fixed: the menu keeps its layout at every text size.

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The capitals are made in the string itself, so the text in the tree is already upper case and a
 * test must look for that form. JavaScript turns "ß" into "SS" here, which can make a label
 * longer.
 */
export function MoreSectionLabel({ label }: { label: string }) {
  const { theme } = useAppTheme();
  return <Text style={[styles.sectionLabel, { color: theme.textDim }]}>{label.toUpperCase()}</Text>;
}

export function MoreNavGroup({ children }: { children: ReactNode }) {
  const { theme } = useAppTheme();
  return <View style={[styles.group, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>{children}</View>;
}

export interface MoreNavRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The first row of a group has no separator above it. */
  first?: boolean;
}

/**
 * The separator is the row's own top border, so three rows with `first` set on the top one show
 * two lines. The group does not work out which row is first: if the top row is left out under some
 * condition, the caller must pass `first` to the next one.
 */
export function MoreNavRow({ icon, label, onPress, first = false }: MoreNavRowProps) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.navRow,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
        pressed && { backgroundColor: theme.accentSoft },
      ]}
    >
      <Ionicons name={icon} size={20} color={theme.accent} />
      <Text style={[styles.navLabel, { color: theme.text }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={theme.textDim} />
    </Pressable>
  );
}

/** Tiles in two columns; a tile alone in the last row takes the full width. */
export function MoreSceneGrid({ children }: { children: ReactNode }) {
  // `toArray` drops null, undefined and booleans, so a tile left out by a condition leaves no
  // empty cell. It does not open fragments: several tiles wrapped in one fragment would count as a
  // single tile and share a cell.
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // Five tiles give slices from 0, 2 and 4, so rows of two, two and one; `slice` stops at the end
  // of the array. The single cell of the last row then stretches, because no empty partner is
  // added beside it. No tiles give no rows.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow}>
          {row.map((tile, column) => (
            <View key={column} style={styles.gridCell}>
              {tile}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface MoreSceneTileProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/**
 * The visible label is cut after two lines, but the accessibility label always carries the full
 * text. Pressing swaps the background rather than laying a second one over it.
 */
export function MoreSceneTile({ icon, label, onPress }: MoreSceneTileProps) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pressed ? theme.accentSoft : theme.bgCard, borderColor: theme.border },
      ]}
    >
      <Ionicons name={icon} size={22} color={theme.accent} />
      <Text numberOfLines={2} style={[styles.tileLabel, { color: theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface MoreFeatureCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * Title and subtitle are joined into one label for the whole card, so changing either text also
 * changes the name by which tests and screen readers find the button.
 */
export function MoreFeatureCard({ icon, title, subtitle, onPress }: MoreFeatureCardProps) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...summaryLabel(`${title}, ${subtitle}`)}
      style={({ pressed }) => [
        styles.feature,
        { backgroundColor: pressed ? theme.accentSoft : theme.bgCard, borderColor: theme.borderStrong },
      ]}
    >
      <View style={[styles.featureIcon, { backgroundColor: theme.accent }]}>
        {/* Dark on the accent fill, as on every accent surface: white falls short of readable contrast. */}
        <Ionicons name={icon} size={20} color={theme.bg} />
      </View>
      <View style={styles.featureTexts}>
        <Text style={[styles.featureTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[styles.featureSubtitle, { color: theme.textMuted }]}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={theme.textDim} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the group clips a pressed row's highlight to the rounded corners. `flex:
 * 1` on the cells shares a grid row equally, and on the label and text columns it pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  sectionLabel: { fontFamily: 'DMSans_700Bold', fontSize: 11, letterSpacing: 1.2, marginTop: 22, marginBottom: 8 },
  group: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  navRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13 },
  navLabel: { flex: 1, fontFamily: 'DMSans_500Medium', fontSize: 15 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridCell: { flex: 1 },
  tile: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8, minHeight: 84 },
  tileLabel: { fontFamily: 'DMSans_500Medium', fontSize: 14 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  featureIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  featureTexts: { flex: 1 },
  featureTitle: { fontFamily: 'DMSans_700Bold', fontSize: 15 },
  featureSubtitle: { fontFamily: 'DMSans_400Regular', fontSize: 12, marginTop: 2 },
});
