import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { MAX_DISPLAY_NAME_LENGTH } from '@/core/settings-store';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'placeholderTextColor' | 'accessibilityLabel' | 'style'> {
  /** Read out as the field's name, and the placeholder unless one is given. */
  label: string;
}

/** A text field on a raised surface inside a card. */
export function TextField({ label, placeholder = label, ...input }: TextFieldProps) {
  const { theme, scale } = useAppTheme();
  return (
    <TextInput
      {...input}
      placeholder={placeholder}
      placeholderTextColor={theme.textDim}
      accessibilityLabel={label}
      style={[
        styles.input,
        { backgroundColor: theme.bgElevated, borderColor: theme.border, color: theme.text, fontSize: 15 * scale },
      ]}
    />
  );
}

export type DisplayNameInputProps = Omit<TextFieldProps, 'label' | 'maxLength' | 'autoComplete'>;

/** The display name field: every form that edits the name holds it with the same limit. */
export function DisplayNameInput(props: DisplayNameInputProps) {
  return <TextField {...props} label="Anzeigename" maxLength={MAX_DISPLAY_NAME_LENGTH} autoComplete="nickname" />;
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 11, fontFamily: fonts.regular },
});
