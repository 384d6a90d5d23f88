import { useFestival } from '@/core/FestivalProvider';

import type { ThemeColors } from './palette';

export interface Appearance {
  theme: ThemeColors;
  scale: number;
  batteryMode: boolean;
}

/** The display switches as the festival store publishes them. */
export function useAppearance(): Appearance {
  const { theme, scale, batteryMode } = useFestival();
  return { theme, scale, batteryMode };
}
