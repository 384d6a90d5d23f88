import { useActiveFestival } from '@/core';

import { ClassicTimetableView } from './classic-timetable-view';
import type { ClassicTimetableProps } from './classic-timetable-view';

export function ClassicTimetable(props: ClassicTimetableProps) {
  const { lineup } = useActiveFestival();
  return <ClassicTimetableView {...props} lineup={lineup} />;
}
