/*
 * Tab route that draws AnschlussScreen, taken from the shell's later routes.
 */
import { AnschlussScreen } from '@/shell/later/routes';

export default function AnschlussRoute() {
  return <AnschlussScreen />;
}
