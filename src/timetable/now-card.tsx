import { usePlan, usePreferences } from '@/core';
import type { Band, NowSnapshot } from '@/core';

import { useAppTheme } from '@/ui';

import { nowCardLines } from './now-card-lines';
import { NowCardView } from './now-card-view';
import { useTimetableServices } from './timetable-services';

export interface NowCardProps {
  snapshot: NowSnapshot;
  campNames: readonly string[];
  onMarkSeen: (band: Band) => void;
  onReminder: () => void;
}

export function NowCard({ snapshot, campNames, onMarkSeen, onReminder }: NowCardProps) {
  const { seenIds } = usePlan();
  const { campSpot } = usePreferences();
  const { theme, scale } = useAppTheme();
  const { navigate } = useTimetableServices();
  const lines = nowCardLines(snapshot, campNames);
  if (!lines) return null;
  return (
    <NowCardView
      lines={lines}
      featuredSeen={seenIds.includes(lines.featured.id)}
      hasCampSpot={campSpot !== null}
      onReminder={onReminder}
      onMeetingPoint={() => navigate('/compass')}
      onMarkSeen={() => onMarkSeen(lines.featured)}
      theme={theme}
      scale={scale}
    />
  );
}
