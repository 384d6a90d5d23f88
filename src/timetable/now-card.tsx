/*
 * Connects the now card to the app: it has `nowCardLines` word the snapshot, adds seen marks, camp
 * spot, theme and navigation from context, and draws nothing when there are no lines.
 */
import { usePlan, usePreferences } from '@/core';
import type { Band, NowSnapshot, TightChangeover } from '@/core';

import { useAppTheme } from '@/ui';

import { nowCardLines } from './now-card-lines';
import { NowCardView } from './now-card-view';
import { useTimetableServices } from './timetable-services';

export interface NowCardProps {
  snapshot: NowSnapshot;
  campNames: readonly string[];
  /** The plan's next changeover, when it is too short for the walk. */
  tight?: TightChangeover | null;
  /**
   * Receives the featured act, which may be one that has not started yet.
   */
  onMarkSeen: (band: Band) => void;
  onReminder: () => void;
}

export function NowCard({ snapshot, campNames, tight = null, onMarkSeen, onReminder }: NowCardProps) {
  const { seenIds } = usePlan();
  const { campSpot } = usePreferences();
  const { theme, scale } = useAppTheme();
  const { navigate } = useTimetableServices();
  const lines = nowCardLines(snapshot, campNames, tight);
  // Must stay below the hooks, because React needs them to run in the same order on every render.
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
