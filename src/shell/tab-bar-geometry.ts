export const TAB_BAR_BACKGROUND = 'rgba(5, 6, 10, 0.96)';

export interface TabBarGeometry {
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The bar grows with the device's bottom inset but keeps at least 12 points below its titles. */
export function tabBarGeometry(bottomInset: number): TabBarGeometry {
  const paddingBottom = Math.max(bottomInset, 12);
  return { height: 58 + paddingBottom, paddingTop: 6, paddingBottom };
}
