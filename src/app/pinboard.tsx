/*
 * Renders `PinboardScreen` for this route, with no props passed on.
 */
import { PinboardScreen } from '@/shell/later/routes';

export default function PinboardRoute() {
  return <PinboardScreen />;
}
