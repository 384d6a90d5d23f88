import { useEffect, useState } from 'react';

/** The current time, taken when the component mounts and again every `periodMs`. */
export function useClock(periodMs: number, now: () => number = Date.now): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs, now]);
  return time;
}
