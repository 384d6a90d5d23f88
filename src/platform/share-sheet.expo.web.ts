import type { ShareSheet } from './share-sheet';

/** The Web Share API where the browser has it; elsewhere sharing fails so callers fall back. */
export function createSystemShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.share !== 'function') throw new Error('Web Share API unavailable');
      try {
        await nav.share({ text });
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
