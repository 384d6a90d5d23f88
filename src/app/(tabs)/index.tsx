import { LineupScreen } from '@/timetable';

export default function LineupRoute() {
  return <LineupScreen />;
}
