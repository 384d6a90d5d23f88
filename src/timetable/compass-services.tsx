import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { systemLocation } from '@/camp';
import type { MkLocation } from '@/camp';
import { systemClock } from '@/platform';
import type { Clock } from '@/platform';

/** What the compass reads from the device; tests hand in a fake location and clock. */
export interface CompassServices {
  location: MkLocation;
  clock: Clock;
}

const SYSTEM: CompassServices = { location: systemLocation, clock: systemClock };

const CompassServicesContext = createContext<CompassServices | null>(null);

export function CompassServicesProvider({ services, children }: { services: CompassServices; children: ReactNode }) {
  return <CompassServicesContext.Provider value={services}>{children}</CompassServicesContext.Provider>;
}

/** The injected services, or the device's own when none were provided. */
export function useCompassServices(): CompassServices {
  return useContext(CompassServicesContext) ?? SYSTEM;
}
