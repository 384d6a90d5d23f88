/*
 * Index route of the tabs: calls two shell hooks, then draws the lineup screen.
 */
import { useAppScreenDrawn } from '@/shell/app-screen-drawn';
import { useLaterScreensAfterFirstDraw } from '@/shell/later/routes';
import { LineupScreen } from '@/timetable/lineup-screen';

export default function LineupRoute() {
  useLaterScreensAfterFirstDraw();
  useAppScreenDrawn();
  return <LineupScreen />;
}
