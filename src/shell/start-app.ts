import type { AppServices } from '@/app-services';

import { createAppServices } from './AppServices';
import { createAppHolders, type AppHolders } from './holders';

/** The services and the app-long holders, made together; the holders start their restores at once. */
export interface StartedApp {
  services: AppServices;
  holders: AppHolders;
}

export function startApp(): StartedApp {
  const services = createAppServices();
  return { services, holders: createAppHolders(services) };
}
