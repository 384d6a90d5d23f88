import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleA11y } from './a11y';
import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface ChipOption {
  value: string;
  label: string;
  /** Spoken instead of the label, e.g. "15 Minuten" for the chip "15". */
  accessibilityLabel?: string;
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "toggle": a filter button that is on or off; "radio": one choice of a set. */
  kind?: 'toggle' | 'radio';
  accessibilityLabel?: string;
}

/** A rounded choice; the selected one is filled with the accent. */
export function Chip({ label, selected, onPress, kind = 'toggle', accessibilityLabel }: ChipProps) {
  const { theme, scale } = useAppTheme();
  const a11y =
    kind === 'radio'
      ? // One of a set: a radio button, whose checked state the browser also reads from aria-checked.
        { accessibilityRole: 'radio' as const, 'aria-checked': selected }
      : { accessibilityRole: 'button' as const, ...toggleA11y(selected) };
  return (
    <Pressable
      {...a11y}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: theme.bgElevated, borderColor: theme.border },
      ]}
    >
      {/* White on the accent fill stays below a readable contrast (about 3.3:1), so the selected label is dark. */}
      <Text style={[styles.label, { fontSize: Math.max(14, 14 * scale), color: selected ? theme.bg : theme.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChipGroupProps {
  options: readonly ChipOption[];
  value: string;
  onChange: (value: string) => void;
  kind?: ChipProps['kind'];
  /** Names the set; a radio set is announced as a group. */
  accessibilityLabel?: string;
}

/** A wrapping row of chips of which the one of `value` is selected; every tap reports its value. */
export function ChipGroup({ options, value, onChange, kind = 'toggle', accessibilityLabel }: ChipGroupProps) {
  return (
    <View
      style={styles.row}
      accessibilityRole={kind === 'radio' ? 'radiogroup' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          accessibilityLabel={option.accessibilityLabel}
          selected={option.value === value}
          onPress={() => onChange(option.value)}
          kind={kind}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingVertical: 7, paddingHorizontal: 14 },
  label: { fontFamily: fonts.medium },
});
