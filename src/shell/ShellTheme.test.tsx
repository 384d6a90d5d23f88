/*
 * Runs the four on/off pairs of battery mode and high contrast through `appThemeOf` and checks the
 * palette, the scale and the battery flag that is passed on.
 */
import { batteryColors, colors, highContrastColors, type ThemeColors } from '@/ui/palette';

import { appThemeOf } from './ShellTheme';

describe('appThemeOf', () => {
  it.each<[battery: boolean, contrast: boolean, fontScale: 'normal' | 'large' | 'xlarge', palette: ThemeColors, scale: number]>([
    [false, false, 'normal', colors, 1],
    [false, true, 'large', highContrastColors, 1.15],
    [true, false, 'xlarge', batteryColors, 1.3],
    [true, true, 'normal', batteryColors, 1],
  ])('battery %s, high contrast %s, font %s', (batteryMode, highContrast, fontScale, palette, scale) => {
    expect(appThemeOf({ batteryMode, highContrast, fontScale })).toEqual({ theme: palette, scale, batteryMode });
    // `toEqual` would also accept an equal copy; `toBe` demands the very palette object.
    expect(appThemeOf({ batteryMode, highContrast, fontScale }).theme).toBe(palette);
  });
});
