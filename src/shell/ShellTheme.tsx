import { useMemo, type ReactNode } from 'react';

import { useFestival } from '@/core/FestivalProvider';
import { AppThemeProvider } from '@/ui/theme';

/** Hands the display switches to every drawn element below as one theme value. */
export function ShellTheme({ children }: { children: ReactNode }) {
  const { theme, scale, batteryMode } = useFestival();
  const value = useMemo(() => ({ theme, scale, batteryMode }), [theme, scale, batteryMode]);
  return <AppThemeProvider value={value}>{children}</AppThemeProvider>;
}
