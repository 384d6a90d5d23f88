import { useMemo, type ReactNode } from 'react';

import { usePreferences } from '@/core/FestivalProvider';
import { fontScaleFactor, type FontScale } from '@/core/settings-store';
import { selectTheme } from '@/ui/palette';
import { AppThemeProvider, type AppTheme } from '@/ui/theme';

export interface DisplaySwitches {
  highContrast: boolean;
  batteryMode: boolean;
  fontScale: FontScale;
}

/** The theme the display switches ask for: battery mode wins over high contrast. */
export function appThemeOf({ highContrast, batteryMode, fontScale }: DisplaySwitches): AppTheme {
  return { theme: selectTheme({ highContrast, batteryMode }), scale: fontScaleFactor(fontScale), batteryMode };
}

/** Hands the display preferences to every drawn element below as one theme value; a plan change does not redraw it. */
export function ShellTheme({ children }: { children: ReactNode }) {
  const { highContrast, batteryMode, fontScale } = usePreferences();
  const value = useMemo(() => appThemeOf({ highContrast, batteryMode, fontScale }), [highContrast, batteryMode, fontScale]);
  return <AppThemeProvider value={value}>{children}</AppThemeProvider>;
}
