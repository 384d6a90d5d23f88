import { Dimensions } from 'react-native';

/** The part of a keyboard event this needs: its end frame. */
export interface KeyboardFrameEvent {
  endCoordinates?: { height?: number; screenY?: number } | null;
}

export interface DisplayHeights {
  screenHeight: number;
  windowHeight: number;
}

function coveredBelow(height: number, top: number | undefined): number {
  return typeof top === 'number' && Number.isFinite(top) ? Math.max(0, height - top) : 0;
}

/**
 * Height the keyboard covers. Android reports the frame against the screen or the window
 * depending on the device, so the larger reading wins.
 */
export function measureKeyboardInset(
  event: KeyboardFrameEvent,
  heights: DisplayHeights = {
    screenHeight: Dimensions.get('screen').height,
    windowHeight: Dimensions.get('window').height,
  },
): number {
  const frame = event.endCoordinates ?? {};
  const fromHeight = typeof frame.height === 'number' && Number.isFinite(frame.height) ? Math.max(0, frame.height) : 0;
  return Math.max(
    coveredBelow(heights.screenHeight, frame.screenY),
    coveredBelow(heights.windowHeight, frame.screenY),
    fromHeight,
  );
}
