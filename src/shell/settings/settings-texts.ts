/*
 * Builds the German status lines of the settings screens from plain values. Each function is pure
 * and reads no clock, store or language setting, so the caller must call again when its value
 * changes.
 */
import { DAY_LABEL, type SideProgramItem } from './side-program';

export type NotificationPermission = 'unknown' | 'granted' | 'denied';

/**
 * Only exactly 1 gives the singular: 0 reads "0 gemerkte Bands".
 */
export function bandCountText(count: number): string {
  return `Gilt für ${count} gemerkte Band${count === 1 ? '' : 's'}`;
}

export function permissionText(permission: NotificationPermission): string {
  if (permission === 'unknown') return 'Prüfe Berechtigung…';
  if (permission === 'granted') return 'Benachrichtigungen erlaubt.';
  return 'Benachrichtigungen sind aus — bitte in den Systemeinstellungen erlauben.';
}

/** The counts of the last reminder pass, or null before the first one. */
export function reminderCountsText(
  lastSync: { scheduled: number; skippedPast: number } | null,
  syncing: boolean,
): string | null {
  // Checked before `syncing`, so the very first pass shows no line, not even "Aktualisiere…".
  if (!lastSync) return null;
  if (syncing) return 'Aktualisiere…';
  // A zero count is left out: 5 and 0 read "5 geplant", 5 and 2 read "5 geplant · 2 schon vorbei".
  const past = lastSync.skippedPast > 0 ? ` · ${lastSync.skippedPast} schon vorbei` : '';
  return `${lastSync.scheduled} geplant${past}`;
}

export function sideProgramMeta(item: SideProgramItem): string {
  // Missing parts drop out together with their separator, so an item with only a kind reads just
  // "MAP".
  return [item.kind.toUpperCase(), item.day && DAY_LABEL[item.day], item.when, item.place]
    .filter((part): part is string => Boolean(part))
    .join(' · ');
}

/**
 * Code 0 is shown as a dash.
 */
export function versionCodeLine(versionCode: number): string {
  return `VersionCode ${versionCode === 0 ? '—' : versionCode} · Android Sideload`;
}
