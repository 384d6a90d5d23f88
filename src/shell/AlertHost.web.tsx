import { webAlertQueue } from '@/platform/alert.expo.web';
import { AlertModal } from './AlertModal';

/** Draws the browser build's alerts; mounted once near the root. */
export function AlertHost() {
  return <AlertModal queue={webAlertQueue} />;
}
