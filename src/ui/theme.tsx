import { createContext, useContext, type ReactNode } from 'react';

import { colors, type ThemeColors } from './palette';

/** What every drawn element reads: the palette, the text scale and whether battery mode is on. */
export interface AppTheme {
  theme: ThemeColors;
  /** Factor on every scaled font size (1, 1.15 or 1.3). */
  scale: number;
  batteryMode: boolean;
}

/** The normal palette at the normal text size, as a drawn element sees it before any switch is set. */
export const NORMAL_THEME: AppTheme = { theme: colors, scale: 1, batteryMode: false };

const AppThemeContext = createContext<AppTheme | null>(null);

/** The shell derives the value from the display preferences; tests hand in a fixed one. */
export function AppThemeProvider({ value, children }: { value: AppTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** Throws outside the provider, so a screen mounted past the shell's theme shows at once. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme must be used inside <AppThemeProvider>');
  return theme;
}
