import { Cinzel_700Bold } from '@expo-google-fonts/cinzel/700Bold';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';

// Imported weight by weight so the bundle carries only these four files.
export const APP_FONTS = { Cinzel_700Bold, DMSans_400Regular, DMSans_500Medium, DMSans_700Bold };

/** The faces the Line-up tab and the tab bar draw with; the browser build waits only for these. */
export const FIRST_SCREEN_FONTS = { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold };

/** Used only by headings of other screens and the launch gates; the browser build fetches it after the first screen. */
export const LATER_FONTS = { Cinzel_700Bold };

/** Font keys as screens write them in `fontFamily`. */
export const fonts = {
  display: 'Cinzel_700Bold',
  regular: 'DMSans_400Regular',
  medium: 'DMSans_500Medium',
  bold: 'DMSans_700Bold',
} as const satisfies Record<string, keyof typeof APP_FONTS>;
