/*
 * Connects the timetable to the app's holders; line-up, palette and scale come after the spread,
 * so they win over equally named props.
 */
import { useActiveFestival } from '@/core';
import { useAppTheme } from '@/ui';

import { ClassicTimetableView } from './classic-timetable-view';
import type { ClassicTimetableProps } from './classic-timetable-view';

export function ClassicTimetable(props: ClassicTimetableProps) {
  const { lineup } = useActiveFestival();
  const { theme, scale } = useAppTheme();
  return <ClassicTimetableView {...props} lineup={lineup} theme={theme} scale={scale} />;
}
