/*
 * Shares text through React Native's Share, dropping the result it resolves with.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share-sheet';

export function createSystemShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}
