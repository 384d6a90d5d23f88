/*
 * Checks insets below, at and above the 12-point minimum; 34 gives 58 + 34 = 92.
 */
import { tabBarGeometry } from './tab-bar-geometry';

describe('tabBarGeometry', () => {
  it.each<[number, number, number]>([
    [0, 12, 70],
    [8, 12, 70],
    [12, 12, 70],
    [34, 34, 92],
  ])('bottom inset %d gives bottom space %d and height %d', (inset, paddingBottom, height) => {
    expect(tabBarGeometry(inset)).toEqual({ height, paddingTop: 6, paddingBottom });
  });
});
