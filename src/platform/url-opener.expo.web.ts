import * as Linking from 'expo-linking';

import { guardedUrlOpener, type UrlOpener } from './url-opener';

/**
 * In the browser, web pages open in a new tab: expo-linking would replace the app's own page,
 * and with it everything on the screen (a checkout, a legal page). Other schemes keep that behaviour.
 */
export function createUrlOpener(): UrlOpener {
  return guardedUrlOpener({
    async open(url) {
      if (/^https?:/i.test(url)) {
        const opened = window.open(url, '_blank');
        // A blocked pop-up gives null. The opened page must not reach back into the app.
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
  });
}
