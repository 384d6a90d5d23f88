/*
 * Draws a wrapping row of chips, one per option, and highlights the one whose value equals
 * `value`. The selection belongs to the caller: a press only reports the option's value through
 * `onChange`, and the highlight moves once a new `value` comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/shell/palette';

import { fonts } from './fonts';
import type { ChipOption } from './lineup-filter';
import { toggleA11y } from './button-a11y';

export interface FilterChipsProps {
  options: readonly ChipOption[];
  /**
   * Compared strictly with each option's value; if none matches, no chip is highlighted.
   */
  value: string;
  /**
   * Also called when the chip already selected is pressed, with the same value again.
   */
  onChange: (value: string) => void;
}

export interface FilterChipsViewProps extends FilterChipsProps {
  theme: ThemeColors;
  scale: number;
}

export function FilterChipsView({ options, value, onChange, theme, scale }: FilterChipsViewProps) {
  // The scale can enlarge the label but not shrink it below 14: 1.5 gives 21, 0.8 would give 11.2
  // and stays at 14.
  const fontSize = Math.max(14, 14 * scale);
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const selected = option.value === value;
        // The value doubles as the React key, so the values within one row must be unique.
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            {...toggleA11y(selected)}
            onPress={() => onChange(option.value)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.bgElevated, borderColor: theme.border },
            ]}
          >
            {/* White on the accent fill stays below a readable contrast (about 3.3:1), so the selected label is dark. */}
            <Text style={[styles.label, { fontSize, color: selected ? theme.bg : theme.textMuted }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingVertical: 7, paddingHorizontal: 14 },
  label: { fontFamily: fonts.medium },
});
