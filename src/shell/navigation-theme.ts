import { DarkTheme, type Theme } from 'expo-router';

import { colors } from '@/ui/palette';

/** The navigator's colours come from the normal palette, whatever the display switches say. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    background: colors.bg,
    card: colors.bg,
    primary: colors.accent,
    text: colors.text,
    border: colors.border,
    notification: colors.accent,
  },
};

/**
 * The same theme with a see-through background, for the navigators inside the app background:
 * their screens paint the theme's background, which would hide the background picture.
 */
export const sceneTheme: Theme = {
  ...navigationTheme,
  colors: { ...navigationTheme.colors, background: 'transparent' },
};
