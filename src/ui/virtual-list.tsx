import { FlashList } from '@shopify/flash-list';

/** The app's virtualised list. Apps have it in their one bundle; the browser loads it after the first paint (see the .web variant). */
export const VirtualList = FlashList;

/** Resolves once `VirtualList` is there. */
export function loadVirtualList(): Promise<void> {
  return Promise.resolve();
}

/** Whether a first screen may draw `VirtualList` now instead of plain views (`wanted` false: never). */
export function useVirtualListAfterFirstPaint(wanted = true): boolean {
  return wanted;
}
