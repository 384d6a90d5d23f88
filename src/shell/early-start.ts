import type { StartedApp } from './start-app';

/** Phones start the app in the root layout's first render, under the splash. */
export function takeEarlyStart(): StartedApp | null {
  return null;
}

export function peekEarlyStart(): StartedApp | null {
  return null;
}
