import { enableScreens } from 'react-native-screens';

/**
 * The browser build keeps every tab scene it has shown in the page, and the scenes are transparent
 * for the background picture, so without screens the other tabs show through. With screens on, a
 * scene not in front gets display "none" and the hidden attribute: still mounted with its state
 * and timers, but neither seen, read out nor clickable.
 */
export function hideInactiveScenes(): void {
  enableScreens(true);
}
