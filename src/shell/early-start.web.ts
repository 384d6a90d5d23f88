import { preloadFirstScreen } from './preload-first-screen';
import { startApp, type StartedApp } from './start-app';
import { startFirstScreenFonts } from './start-fonts';

/**
 * Imported by the entry before the router, so it runs at the end of the start-up script: the first screen's
 * typefaces, the stored state, the catalogue and the line-up are then asked for before React's first pass,
 * which holds the page for a while and would hold these requests with it. A failure is left for the first
 * mount, where the error boundary shows it.
 */
let started: StartedApp | null = null;
if (typeof document !== 'undefined') {
  preloadFirstScreen();
  void startFirstScreenFonts();
  try {
    started = startApp();
  } catch {
    started = null;
  }
}

/** The early start, left for the first mount: the first frame reads its holders before the router's tree takes them. */
export function peekEarlyStart(): StartedApp | null {
  return started;
}

/** The early start for the first mount only; a later mount (after a disposal) starts afresh. */
export function takeEarlyStart(): StartedApp | null {
  const taken = started;
  started = null;
  return taken;
}
