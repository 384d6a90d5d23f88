import { CompassScreen } from '@/timetable';

export default function CompassRoute() {
  return <CompassScreen />;
}
