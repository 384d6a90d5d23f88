/** Apps draw the line-up's list at once; only the browser puts it off (see the .web variant). */
export function useListAfterFirstPaint(): boolean {
  return true;
}
