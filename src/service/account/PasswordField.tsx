/*
 * Renders a password input whose text the parent owns, while the field itself remembers only
 * whether it is shown in clear. Each render rates the current value, and the rating appears as a
 * coloured bar with a word when the parent asks for it and something has been typed.
 */
import { Ionicons } from '@/ui/ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, useAppTheme } from '@/ui';

import { getPasswordStrength } from './password-strength';

/**
 * Tells password managers whether to offer a saved password or suggest a new one: `new-password`
 * becomes `newPassword` for `textContentType`, and `password` becomes `current-password` for
 * `autoComplete`.
 */
export type PasswordAutofill = 'password' | 'new-password';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  /**
   * Doubles as the accessible name, so changing it also changes how screen readers and tests find
   * the field.
   */
  placeholder?: string;
  /**
   * Even when set, an empty field shows no meter.
   */
  showStrength?: boolean;
  autofill?: PasswordAutofill;
}

/** A hidden-entry field with a show/hide toggle and an optional strength meter. */
export function PasswordField({
  value,
  onChangeText,
  placeholder = 'Passwort',
  showStrength = false,
  autofill = 'password',
}: PasswordFieldProps) {
  const { theme, scale } = useAppTheme();
  // Starts hidden on every mount; the eye button flips it through the updater form, so quick
  // repeated taps each count.
  const [visible, setVisible] = useState(false);
  // Computed even when the meter is off. `percent` becomes the bar's width, so 50 fills half the
  // track.
  const strength = getPasswordStrength(value);
  return (
    <View>
      <View style={[styles.field, { backgroundColor: theme.bgElevated, borderColor: theme.border }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.textDim}
          secureTextEntry={!visible}
          autoCapitalize="none"
          autoCorrect={false}
          // On web this becomes the autocomplete attribute the password manager reads.
          autoComplete={autofill === 'new-password' ? 'new-password' : 'current-password'}
          textContentType={autofill === 'new-password' ? 'newPassword' : 'password'}
          accessibilityLabel={placeholder}
          style={[styles.input, { color: theme.text, fontSize: 15 * scale }]}
        />
        <Pressable
          onPress={() => setVisible((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Passwort verbergen' : 'Passwort anzeigen'}
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={theme.textMuted} />
        </Pressable>
      </View>
      {showStrength && value.length > 0 ? (
        <View style={styles.meter}>
          <View style={[styles.track, { backgroundColor: theme.border }]}>
            <View
              testID="password-strength-bar"
              style={[styles.bar, { width: `${strength.percent}%`, backgroundColor: strength.color }]}
            />
          </View>
          <Text style={[styles.label, { color: strength.color, fontSize: 12 * scale }]}>{strength.label}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the bar to the rounded track; the bar sets no width here because it
 * follows the rating.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingLeft: 12 },
  input: { flex: 1, paddingVertical: 11, fontFamily: fonts.regular },
  eye: { paddingHorizontal: 12, paddingVertical: 10 },
  meter: { marginTop: 6 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3, borderRadius: 2 },
  label: { marginTop: 3, fontFamily: fonts.medium },
});
