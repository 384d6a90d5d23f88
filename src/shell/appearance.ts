import type { ThemeColors } from './palette';
import { colors } from './palette';

export interface Appearance {
  theme: ThemeColors;
  scale: number;
  batteryMode: boolean;
}

// PENDING: read from the festival store once its provider exists.
export function useAppearance(): Appearance {
  return { theme: colors, scale: 1, batteryMode: false };
}
