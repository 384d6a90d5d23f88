/*
 * Words the line under the plan title from the plan size, the reminder lead time and the last
 * reminder pass.
 */
import { countLabel, reminderLabel } from '@/core';
import type { ReminderSyncResult } from '@/core';

export function planSubtitle(
  planCount: number,
  reminderMinutes: number,
  lastSync: ReminderSyncResult | null,
  syncing: boolean,
): string {
  if (planCount === 0) return 'Noch keine Bands gemerkt';
  // Testing the object, not its number, keeps "0 Rem." visible.
  const reminders = lastSync && !syncing ? ` · ${lastSync.scheduled} Rem.` : '';
  return `${countLabel(planCount, 'Band', 'Bands')} · ${reminderLabel(reminderMinutes)} vorher${reminders}`;
}
