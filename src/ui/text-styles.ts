/*
 * Turns the theme's colours and the text scale into one ready style per role. textStyles is a
 * plain function that works without React; useTextStyles feeds it from the current theme.
 */
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { fonts } from './fonts';
import type { ThemeColors } from './palette';
import { useAppTheme } from './theme';

export type TextRole = 'big' | 'body' | 'bodyBold' | 'muted' | 'small' | 'link';

/** The text roles of the cards, in the theme's colours and at the current scale. */
export function textStyles(theme: ThemeColors, scale: number): Record<TextRole, TextStyle> {
  // The scale multiplies font sizes only: at 1.3, "big" becomes 36.4 and "small" 15.6.
  return {
    big: { color: theme.text, fontFamily: fonts.bold, fontSize: 28 * scale },
    body: { color: theme.text, fontFamily: fonts.regular, fontSize: 14 * scale },
    bodyBold: { color: theme.text, fontFamily: fonts.bold, fontSize: 14 * scale },
    muted: { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 13 * scale },
    small: { color: theme.textDim, fontFamily: fonts.regular, fontSize: 12 * scale },
    link: { color: theme.accent, fontFamily: fonts.bold, fontSize: 14 * scale },
  };
}

export function useTextStyles(): Record<TextRole, TextStyle> {
  const { theme, scale } = useAppTheme();
  // Keeps the same style objects between renders until the theme or the scale changes.
  return useMemo(() => textStyles(theme, scale), [theme, scale]);
}
