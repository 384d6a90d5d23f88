import { useAppServices } from '@/app-services';
import type { Clock, MkLocation } from '@/platform';

/** What the compass reads from the device. */
export interface CompassServices {
  location: MkLocation;
  clock: Clock;
}

/** The compass's share of the app's services; throws outside the services' provider. */
export function useCompassServices(): CompassServices {
  const { location, clock } = useAppServices();
  return { location, clock };
}
