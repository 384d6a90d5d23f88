/*
 * Renders `DonateScreen` for this route, with no props passed on.
 */
import { DonateScreen } from '@/shell/later/routes';

export default function DonateRoute() {
  return <DonateScreen />;
}
