/*
 * Draws a labelled check box whose whole row is the touch target. It keeps no state: the caller
 * passes `ticked` in, and a tap only calls `onToggle`, so the tick moves once the caller renders
 * again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface CheckRowProps {
  label: string;
  hint: string;
  ticked: boolean;
  /**
   * Receives no value, so the caller works out the next state itself.
   */
  onToggle: () => void;
}

/** A row that toggles when tapped, with a tick box, its label and a smaller hint. */
export function CheckRow({ label, hint, ticked, onToggle }: CheckRowProps) {
  const { theme, scale } = useAppTheme();
  // The accessible name is the label alone; the hint is not part of it.
  return (
    <Pressable
      accessibilityRole="checkbox"
      // The aria form reaches the browser too; React Native Web drops accessibilityState.
      aria-checked={ticked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          { borderColor: ticked ? theme.accent : theme.border, backgroundColor: ticked ? theme.accent : 'transparent' },
        ]}
      >
        {ticked ? <Text style={[styles.tick, { color: theme.bg }]}>✓</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: theme.text, fontSize: 14 * scale }]}>{label}</Text>
        <Text style={[styles.hint, { color: theme.textDim, fontSize: 12 * scale }]}>{hint}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The box keeps its 22 points while label and hint grow with the theme's scale; `flex: 1` gives
 * the texts the remaining width, so long hints wrap beside the box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontFamily: fonts.bold, lineHeight: 16 },
  texts: { flex: 1 },
  label: { fontFamily: fonts.medium },
  hint: { fontFamily: fonts.regular, marginTop: 1 },
});
