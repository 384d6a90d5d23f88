import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { StepButton } from './buttons';
import { fonts } from './fonts';
import { minuteEntryPreview, minuteEntryTarget } from './minute-entry';
import { useAppTheme } from './theme';

/** A typed minute value: the draft text, what applying it would store, and the apply step. */
export interface MinuteDraft {
  text: string;
  setText: (text: string) => void;
  /** Stores the clamped draft and shows what was stored, also when the value did not change. */
  apply: () => void;
  /** The value a hint previews, or null while the draft is empty or reads as the stored value. */
  preview: number | null;
}

export function useMinuteDraft(value: number, store: (minutes: number) => void, clamp: (n: number) => number): MinuteDraft {
  const [text, setText] = useState(String(value));
  // A changed stored value replaces what stands in the entry.
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    setText(String(value));
  }
  const apply = () => {
    const next = minuteEntryTarget(text, value, clamp);
    store(next);
    setText(String(next));
  };
  return { text, setText, apply, preview: minuteEntryPreview(text, value, clamp) };
}

export interface MinuteStep {
  delta: number;
  label: string;
  accessibilityLabel: string;
}

export interface MinuteEntryProps {
  draft: MinuteDraft;
  value: number;
  store: (minutes: number) => void;
  /** Steps below zero stand left of the entry, the others right of it. */
  steps: readonly MinuteStep[];
  accessibilityLabel: string;
  /** A unit shown inside the entry after the number. */
  unit?: string;
}

/** Steppers around a number entry that applies on blur and on submit. */
export function MinuteEntry({ draft, value, store, steps, accessibilityLabel, unit }: MinuteEntryProps) {
  const { theme, scale } = useAppTheme();
  const button = (step: MinuteStep) => (
    <StepButton key={step.delta} label={step.label} accessibilityLabel={step.accessibilityLabel} onPress={() => store(value + step.delta)} />
  );
  return (
    <View style={styles.row}>
      {steps.filter((step) => step.delta < 0).map(button)}
      <View style={[styles.entry, { borderColor: theme.border, backgroundColor: theme.bgElevated }]}>
        <TextInput
          value={draft.text}
          onChangeText={draft.setText}
          onBlur={draft.apply}
          onSubmitEditing={draft.apply}
          keyboardType="number-pad"
          accessibilityLabel={accessibilityLabel}
          style={[styles.input, { color: theme.text, fontSize: 14 * scale }]}
        />
        {unit ? <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 13 * scale }}>{unit}</Text> : null}
      </View>
      {steps.filter((step) => step.delta >= 0).map(button)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10 },
  input: { flex: 1, paddingVertical: 9, textAlign: 'center', fontFamily: fonts.regular },
});
