/*
 * Renders `ProfileScreen` for this route, with no props passed on.
 */
import { ProfileScreen } from '@/shell/later/routes';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
