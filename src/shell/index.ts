export type { ThemeColors, ThemeSwitches } from './palette';
export { batteryColors, colors, highContrastColors, radii, selectTheme, space } from './palette';
