import { useAppServices } from '@/app-services';
import { AlertQueue } from '@/platform/alert';

import { AlertModal } from './AlertModal';

/** Draws the browser build's alerts, which wait in the services' queue; mounted once near the root. */
export function AlertHost() {
  const { alerts } = useAppServices();
  return alerts instanceof AlertQueue ? <AlertModal queue={alerts} /> : null;
}
