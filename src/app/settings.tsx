/*
 * Renders `SettingsScreen` for this route, with no props passed on.
 */
import { SettingsScreen } from '@/shell/later/routes';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
