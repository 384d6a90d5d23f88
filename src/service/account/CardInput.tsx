import { TextInput, type TextInputProps } from 'react-native';

import { MAX_DISPLAY_NAME_LENGTH } from '@/core/settings-store';
import type { ThemeColors } from '@/shell/palette';

import { cardColors, cardStyles } from './card-styles';

export interface CardInputProps
  extends Omit<TextInputProps, 'placeholderTextColor' | 'accessibilityLabel' | 'style'> {
  /** Read out as the field's name, and the placeholder unless one is given. */
  label: string;
  theme: ThemeColors;
  scale: number;
}

/** A text field in the account and profile cards. */
export function CardInput({ label, placeholder = label, theme, scale, ...input }: CardInputProps) {
  return (
    <TextInput
      {...input}
      placeholder={placeholder}
      placeholderTextColor={theme.textDim}
      accessibilityLabel={label}
      style={[cardStyles.input, cardColors(theme).input, { fontSize: 15 * scale }]}
    />
  );
}

export type DisplayNameInputProps = Omit<CardInputProps, 'label' | 'maxLength' | 'autoComplete'>;

/** The display name field: the sign-up form and the profile card hold the same name with the same limit. */
export function DisplayNameInput(props: DisplayNameInputProps) {
  return <CardInput {...props} label="Anzeigename" maxLength={MAX_DISPLAY_NAME_LENGTH} autoComplete="nickname" />;
}
