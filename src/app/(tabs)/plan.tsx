/*
 * Tab route that draws PlanScreen, taken from the shell's later routes.
 */
import { PlanScreen } from '@/shell/later/routes';

export default function PlanRoute() {
  return <PlanScreen />;
}
