import type { OtaUpdates } from './ota-updates';

const unavailable = () => Promise.reject(new Error('Im Browser nicht verfügbar.'));

/** A browser page takes new content on its next load; there is no updater to ask. */
export function createOtaUpdates(): OtaUpdates {
  return { enabled: false, checkForUpdate: unavailable, fetchUpdate: unavailable, reload: unavailable };
}
