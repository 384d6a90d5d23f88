import { Asset } from 'expo-asset';

import { FIRST_SCREEN_FONTS } from '@/ui/fonts';

/**
 * The typefaces load only once React has mounted the root, and the first screen waits for them; preload
 * links start their downloads with the scripts instead. Only the first screen's faces: the display face
 * follows once it is drawn. (The background is left out: react-native-web's image loader does not take a
 * preloaded copy, so it would be fetched twice.)
 */
export function preloadFirstScreen(): void {
  if (typeof document === 'undefined') return;
  for (const font of Object.values(FIRST_SCREEN_FONTS)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.href = Asset.fromModule(font).uri;
    // Fonts are always fetched in CORS mode; a preload without it would be fetched a second time.
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}
