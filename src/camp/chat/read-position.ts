import type { Clock } from '@/platform/clock';

import type { MkLocation, MkPosition } from '@/platform/mk-location';

/** How long a position fix may take before the camp screens give up on it. */
export const POSITION_WAIT_MS = 20_000;

/**
 * One fix, or null once the wait is over: a location service that never answers must not keep
 * the composer or the share button busy for good.
 */
export function readPosition(
  location: MkLocation,
  highAccuracy: boolean,
  clock: Clock,
  waitMs: number = POSITION_WAIT_MS,
): Promise<MkPosition | null> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), waitMs);
    const settle = (position: MkPosition | null) => {
      clock.clearTimeout(timer);
      resolve(position);
    };
    location.getMkCurrentPosition(highAccuracy).then(settle, () => settle(null));
  });
}
