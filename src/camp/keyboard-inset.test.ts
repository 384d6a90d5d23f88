/*
 * Checks that the largest of three readings wins: screen height minus the keyboard's top edge,
 * window height minus that edge, and the reported frame height.
 */
import { measureKeyboardInset, type KeyboardFrameEvent } from './keyboard-inset';

const heights = { screenHeight: 800, windowHeight: 760 };

describe('measureKeyboardInset', () => {
  // Heights go in explicitly, so no device dimensions are read. With a top edge at 500 the screen
  // gives 300 and the window 260, so a frame height of 350 wins.
  it.each<[string, KeyboardFrameEvent, number]>([
    ['screen reading wins over a smaller frame height', { endCoordinates: { height: 280, screenY: 480 } }, 320],
    ['frame height wins when it is the largest', { endCoordinates: { height: 350, screenY: 500 } }, 350],
    ['top edge below the screen counts as nothing', { endCoordinates: { height: 0, screenY: 900 } }, 0],
    ['top edge not a number uses the height alone', { endCoordinates: { height: 300, screenY: Number.NaN } }, 300],
    ['negative height counts as nothing', { endCoordinates: { height: -20, screenY: 900 } }, 0],
    ['frame without height and top edge', { endCoordinates: {} }, 0],
    ['no frame at all', {}, 0],
  ])('%s', (_name, event, expected) => {
    expect(measureKeyboardInset(event, heights)).toBe(expected);
  });
});
