import type * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

// Loaded on the first copy: in the browser the module is a chunk of its own, out of the start-up script.
let loaded: typeof ExpoClipboard | undefined;
const load = async () => (loaded ??= await import('expo-clipboard'));

export function createExpoClipboard(): Clipboard {
  return {
    async setText(text) {
      // Once loaded, the write starts within the tap that asked for it.
      const clipboard = loaded ?? (await load());
      // On web the browser may refuse (no permission, page not focused): report that as a failure.
      const ok = await clipboard.setStringAsync(text);
      if (ok === false) throw new Error('clipboard write refused');
    },
  };
}
