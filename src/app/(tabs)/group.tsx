/*
 * Tab route that draws GroupScreen, taken from the shell's later routes.
 */
import { GroupScreen } from '@/shell/later/routes';

export default function CampRoute() {
  return <GroupScreen />;
}
