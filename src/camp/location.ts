import { createMkLocation, loadLocationService } from '@/platform';
import type { LocationSubscription, MkLocation, MkPosition } from '@/platform';

export { createMkLocation, headingFromReading } from '@/platform';
export type { MkLocation, MkPosition } from '@/platform';

/** The device's own location functions. */
export const systemLocation: MkLocation = createMkLocation(loadLocationService);

export const isLocationAvailable = (): boolean => systemLocation.isLocationAvailable();
export const requestMkLocationPermission = (): Promise<boolean> => systemLocation.requestMkLocationPermission();
export const getMkCurrentPosition = (highAccuracy: boolean): Promise<MkPosition | null> =>
  systemLocation.getMkCurrentPosition(highAccuracy);
export const watchMkHeading = (onHeading: (degrees: number) => void): Promise<LocationSubscription | null> =>
  systemLocation.watchMkHeading(onHeading);
