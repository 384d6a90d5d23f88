import { useFonts } from 'expo-font';

import { APP_FONTS } from '@/ui/fonts';

/** Phones keep the splash up and draw nothing until the faces are in; they come from the package, so that is quick. */
export const DRAW_BEHIND_FONTS = false;

/** Only the browser starts its faces with the scripts; phones load them in `useStartFonts`. */
export function startFirstScreenFonts(): Promise<void> {
  return Promise.resolve();
}

/** True once every face is loaded or one failed (a failed face falls back to the system face). */
export function useStartFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
