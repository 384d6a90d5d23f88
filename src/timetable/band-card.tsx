import { useActiveFestival } from '@/core/ActiveFestivalProvider';
import { useAppTheme } from '@/ui/theme';

import { BandCardView } from './band-card-view';
import type { BandCardProps } from './band-card-view';
import { dayLabel } from './lineup-filter';

/** The card of one act; takes the palette, text scale and day labels from the holders. */
export function BandCard(props: BandCardProps) {
  const { lineup } = useActiveFestival();
  const { theme, scale } = useAppTheme();
  return <BandCardView {...props} theme={theme} scale={scale} dayLabel={dayLabel(lineup, props.band.day)} />;
}
