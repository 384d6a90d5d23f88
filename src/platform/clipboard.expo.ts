import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export function createExpoClipboard(): Clipboard {
  return {
    async setText(text) {
      // On web the browser may refuse (no permission, page not focused): report that as a failure.
      const ok = await ExpoClipboard.setStringAsync(text);
      if (ok === false) throw new Error('clipboard write refused');
    },
  };
}
