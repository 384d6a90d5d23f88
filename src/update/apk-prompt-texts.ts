/*
 * Turns update information and download progress into the German texts of the update card. The
 * functions keep no state and check each value at run time, because the information comes
 * unchecked from the service; a missing or unusable value yields a shorter text or an empty list.
 */
import type { ApkUpdateInfo } from './apk-update';
import { formatMb } from './apk-install';

export const PROMPT_TEXTS = {
  kicker: 'Update verfügbar',
  product: 'MORVENKALDER',
  storeBody:
    'Neue Version im Play Store (Geschlossener Test / Produktion). Bitte dort aktualisieren — OTA allein reicht für Native-Änderungen nicht.',
  apkHint: 'Beim ersten Mal: „Apps aus dieser Quelle installieren“ für MORVENKALDER erlauben.',
  openStore: 'Im Play Store öffnen',
  install: 'Jetzt aktualisieren',
  wait: 'Bitte warten…',
  website: 'Zur Website',
  later: 'Später erinnern',
  loadingUnknown: 'Lade APK…',
} as const;

export function promptTitle(info: ApkUpdateInfo): string {
  // A name of blanks alone trims to nothing, so the title has no trailing space.
  const name = typeof info.versionName === 'string' ? info.versionName.trim() : '';
  return name ? `${PROMPT_TEXTS.product} ${name}` : PROMPT_TEXTS.product;
}

export function apkBody(sizeBytes: number | undefined): string {
  const size = formatMb(sizeBytes);
  return `Neue APK${size ? ` (${size})` : ''}. Wird in der App geladen und der Installer geöffnet — nicht nur im Browser.`;
}

/** The notes list when it has entries, else the single text when it is not empty. */
export function releaseNotes(info: ApkUpdateInfo): string[] {
  // Service data: entries that are not text are left out rather than drawn as "undefined".
  const notes = Array.isArray(info.changelogNotes)
    ? info.changelogNotes.filter((note): note is string => typeof note === 'string')
    : [];
  if (notes.length > 0) return notes;
  return typeof info.changelog === 'string' && info.changelog !== '' ? [info.changelog] : [];
}

export function progressLabel(progress: number | null): string {
  // NaN would pass through the clamp below and show as "NaN %".
  if (progress === null || !Number.isFinite(progress)) return PROMPT_TEXTS.loadingUnknown;
  // Clamping precedes rounding: 1.7 becomes 1 and shows 100, -0.2 becomes 0.
  return `Lade… ${Math.round(Math.min(1, Math.max(0, progress)) * 100)} %`;
}
