/** Typeface keys loaded by the shell before any screen shows. */
export const fonts = {
  regular: 'DMSans_400Regular',
  medium: 'DMSans_500Medium',
  bold: 'DMSans_700Bold',
  display: 'Cinzel_700Bold',
} as const;
