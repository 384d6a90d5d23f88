import { t } from '@/ui/texts';

/** Badge of a festival card in the picker: line-up state first, else the festival's phase. */
export function statusLabel(status: string | null | undefined, lineupStatus: string | null | undefined): string {
  if (lineupStatus === 'ready') return t('picker.lineupReady');
  if (lineupStatus === 'partial') return t('picker.lineupPartial');
  const phase = status === 'archived' ? 'picker.archived' : status === 'live' ? 'picker.live' : 'picker.upcoming';
  return `${t(phase)} · ${t('picker.lineupPending')}`;
}
