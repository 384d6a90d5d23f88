import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FIRST_SCREEN_FONTS, LATER_FONTS } from '@/ui/fonts';

/** The page draws the app hidden while the faces download, so the drawing does not wait for them. */
export const DRAW_BEHIND_FONTS = true;

/** True once the first screen's faces are loaded or one failed; the display face follows in the background. */
export function useStartFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SCREEN_FONTS);
  const ready = loaded || error != null;
  useEffect(() => {
    // Not awaited: a missing display face only means the system face in a few headings.
    if (ready) loadAsync(LATER_FONTS).catch(() => undefined);
  }, [ready]);
  return ready;
}
