import { useLaterScreensAfterFirstDraw } from '@/shell/later/routes';
import { LineupScreen } from '@/timetable/lineup-screen';

export default function LineupRoute() {
  useLaterScreensAfterFirstDraw();
  return <LineupScreen />;
}
