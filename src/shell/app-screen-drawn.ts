import { createContext, useContext, useEffect } from 'react';

/** Told by the router's tree once it has drawn a screen of its own; only the browser's first frame listens. */
export const AppScreenDrawnContext = createContext<(() => void) | null>(null);

/** Called by the screens the router's tree may draw first (the Line-up, the error page) when they are drawn. */
export function useAppScreenDrawn(): void {
  const drawn = useContext(AppScreenDrawnContext);
  useEffect(() => drawn?.(), [drawn]);
}
