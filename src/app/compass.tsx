/*
 * Renders `CompassScreen` for this route, with no props passed on.
 */
import { CompassScreen } from '@/shell/later/routes';

export default function CompassRoute() {
  return <CompassScreen />;
}
