/** The colour tokens every screen draws with. */
export interface ThemeColors {
  bg: string;
  bgElevated: string;
  bgCard: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textDim: string;
  accent: string;
  accentSoft: string;
  /** Despite the name a pale blue-white, used for section titles and highlighted values. */
  gold: string;
  goldSoft: string;
  mainStage: string;
  clubStage: string;
  success: string;
  danger: string;
}

export const colors: ThemeColors = {
  bg: '#05060a',
  bgElevated: '#0c1018',
  bgCard: 'rgba(12, 16, 24, 0.88)',
  border: 'rgba(180, 210, 255, 0.45)',
  borderStrong: 'rgba(90, 170, 255, 0.85)',
  text: '#f2f6ff',
  textMuted: 'rgba(242, 246, 255, 0.88)',
  textDim: 'rgba(242, 246, 255, 0.65)',
  accent: '#2a8cff',
  accentSoft: 'rgba(42, 140, 255, 0.28)',
  gold: '#e2eaf6',
  goldSoft: 'rgba(226, 234, 246, 0.14)',
  mainStage: '#2a8cff',
  clubStage: '#b44dff',
  success: '#6fbf8a',
  danger: '#ff5d7a',
};

export const highContrastColors: ThemeColors = {
  ...colors,
  bg: '#000000',
  bgElevated: '#0a0a0a',
  bgCard: '#121212',
  border: 'rgba(255, 255, 255, 0.4)',
  borderStrong: 'rgba(90, 180, 255, 0.85)',
  text: '#ffffff',
  textMuted: '#f2f2f2',
  textDim: '#d8d8d8',
  accent: '#4da3ff',
  gold: '#e8f0ff',
  clubStage: '#d08cff',
};

/** High contrast with the darkest surfaces, to save power on OLED screens. */
export const batteryColors: ThemeColors = {
  ...highContrastColors,
  bg: '#000000',
  bgElevated: '#050505',
  bgCard: '#0a0a0a',
};

export const radii = { sm: 10, md: 14, lg: 20 } as const;

export const space = { xs: 6, sm: 10, md: 16, lg: 24, xl: 32 } as const;

export interface ThemeSwitches {
  highContrast: boolean;
  batteryMode: boolean;
}

/** Battery mode wins over high contrast. */
export function selectTheme({ highContrast, batteryMode }: ThemeSwitches): ThemeColors {
  if (batteryMode) return batteryColors;
  return highContrast ? highContrastColors : colors;
}
