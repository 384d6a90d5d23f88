/*
 * Tab route that draws MoreScreen, taken from the shell's later routes.
 */
import { MoreScreen } from '@/shell/later/routes';

export default function MehrRoute() {
  return <MoreScreen />;
}
