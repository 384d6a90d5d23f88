import { useEffect, useState } from 'react';

/**
 * False until the page has painted once. The browser's virtualised list measures and redraws its
 * first screen several times before anything shows, so the first paint gets the first cards as
 * plain views and the list takes over in the task after that paint.
 */
export function useListAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; the timeout it sets runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready;
}
