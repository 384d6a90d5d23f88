import { PlanScreen } from '@/timetable';

export default function PlanRoute() {
  return <PlanScreen />;
}
