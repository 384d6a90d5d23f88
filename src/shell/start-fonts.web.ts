import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { FIRST_SCREEN_FONTS, LATER_FONTS } from '@/ui/fonts';

/** The page draws the app hidden while the faces download, so the drawing does not wait for them. */
export const DRAW_BEHIND_FONTS = true;

let firstFaces: Promise<void> | null = null;
let firstFacesSettled = false;

/** Starts loading the first screen's faces; called with the scripts, before React draws. */
export function startFirstScreenFonts(): Promise<void> {
  firstFaces ??= loadAsync(FIRST_SCREEN_FONTS).then(
    () => undefined,
    // A face that cannot load falls back to the system face rather than keeping the app hidden.
    () => undefined,
  );
  void firstFaces.then(() => {
    firstFacesSettled = true;
  });
  return firstFaces;
}

/**
 * True once the first screen's faces are loaded or one failed; the display face follows in the background.
 * Faces already in when the root first draws give true at once, so the reveal costs no second pass.
 */
export function useStartFonts(): boolean {
  const [ready, setReady] = useState(firstFacesSettled);
  useEffect(() => {
    let alive = true;
    void startFirstScreenFonts().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    // Not awaited: a missing display face only means the system face in a few headings.
    if (ready) loadAsync(LATER_FONTS).catch(() => undefined);
  }, [ready]);
  return ready;
}
