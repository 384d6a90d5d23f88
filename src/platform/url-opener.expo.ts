/*
 * Adapts expo-linking to the opener interface and puts guardedUrlOpener in front; a rejected
 * system call becomes false, so callers get an answer instead of an error.
 */
import * as Linking from 'expo-linking';

import { guardedUrlOpener, type UrlOpener } from './url-opener';

/** The system opener behind the scheme allow-list. */
export function createUrlOpener(): UrlOpener {
  return guardedUrlOpener({
    async open(url) {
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
