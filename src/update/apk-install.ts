import type { AlertButton } from '@/platform/alert';
import type { Clock } from '@/platform/clock';
import type { FileService } from '@/platform/file-service';
import type { IntentLauncher } from '@/platform/intent-launcher';
import type { UrlOpener } from '@/platform/url-opener';

import type { ApkUpdateInfo } from './apk-update';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const APK_DOWNLOAD_PATH = '/v1/downloads/morvenkalder/apk';
export const APK_FILE_NAME = 'morvenkalder-update.apk';
/** A decimal million: anything smaller is an error page or a broken download, not a package. */
export const MIN_APK_BYTES = 1_000_000;
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const ACTION_VIEW = 'android.intent.action.VIEW';
const ACTION_MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

export const INSTALL_TEXTS = {
  noCache: 'Kein Cache-Verzeichnis.',
  noFile: 'Download fehlgeschlagen.',
  incomplete: 'Download unvollständig — bitte erneut versuchen.',
  installerBlocked: 'Installer konnte nicht starten. Installation aus unbekannten Quellen erlauben und erneut versuchen.',
  failed: 'Download/Installation fehlgeschlagen.',
  allowTitle: 'Installation erlauben',
  allowMessage: 'Erlaube MORVENKALDER, Apps zu installieren — danach erneut auf „Aktualisieren“ tippen.',
} as const;

export interface ApkDownloadProgress {
  /** Expected size, or null when the server gave none. */
  totalBytes: number | null;
  writtenBytes: number;
  /** Written over expected, at most 1; 0 without an expected size. */
  progress: number;
}

export type ApkInstallResult = { ok: true } | { ok: false; message: string };

export interface ApkInstallDeps {
  files: FileService;
  intents: IntentLauncher;
  urlOpener: UrlOpener;
  clock: Clock;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  packageId: string;
}

export function downloadProgress(writtenBytes: number, totalBytes: number | null): ApkDownloadProgress {
  const expected = totalBytes !== null && totalBytes > 0 ? totalBytes : null;
  return {
    totalBytes: expected,
    writtenBytes,
    progress: expected === null ? 0 : Math.min(1, writtenBytes / expected),
  };
}

function isHttpUrl(value: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(value);
}

/**
 * The offered absoluteUrl when it is a web address; anything else (a file, content or
 * intent address) falls back to the service's own download path.
 */
export function apkDownloadAddress(info: ApkUpdateInfo, defaultServiceBase: string): string {
  const offered = typeof info.absoluteUrl === 'string' ? info.absoluteUrl.trim() : '';
  return isHttpUrl(offered) ? offered : `${defaultServiceBase}${APK_DOWNLOAD_PATH}`;
}

/** A fresh query part so no cache between here and the service hands out an older package. */
export function cacheBustedAddress(address: string, now: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}_=${now}`;
}

/** The package size as "5.0 MB" / "100 MB", or null without a size. */
export function formatMb(sizeBytes: number | null | undefined): string | null {
  if (typeof sizeBytes !== 'number' || !Number.isFinite(sizeBytes) || sizeBytes <= 0) return null;
  const mb = sizeBytes / 1048576;
  return `${mb < 100 ? mb.toFixed(1) : mb.toFixed(0)} MB`;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : INSTALL_TEXTS.failed;
}

/**
 * Downloads the package into the app's own cache and hands exactly that file to the
 * system installer; when the installer refuses, leads the user to the install permission.
 */
export async function downloadAndInstallMorvenkalderApk(
  deps: ApkInstallDeps,
  address: string,
  options: { onProgress?: (progress: ApkDownloadProgress) => void } = {},
): Promise<ApkInstallResult> {
  const { files, intents } = deps;
  const cache = files.cacheDirectory();
  if (!cache) return { ok: false, message: INSTALL_TEXTS.noCache };
  const target = `${cache}${APK_FILE_NAME}`;
  try {
    await files.deleteFile(target);
  } catch {
    // A leftover file is overwritten by the download.
  }

  let contentUri: string;
  try {
    const local = await files.download({
      url: cacheBustedAddress(address, deps.clock.now()),
      target,
      headers: { Accept: `${APK_MIME_TYPE},*/*` },
      onProgress: ({ writtenBytes, totalBytes }) => options.onProgress?.(downloadProgress(writtenBytes, totalBytes)),
    });
    if (!local) return { ok: false, message: INSTALL_TEXTS.noFile };
    // The status is not looked at; the size alone turns away error pages.
    const info = await files.fileInfo(local);
    if (!info.exists || info.size < MIN_APK_BYTES) return { ok: false, message: INSTALL_TEXTS.incomplete };
    contentUri = await files.contentUri(local);
  } catch (error) {
    return { ok: false, message: messageOf(error) };
  }

  try {
    await intents.startActivity(ACTION_VIEW, {
      data: contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return { ok: true };
  } catch {
    // Usually the permission to install from this app is missing.
  }
  try {
    await intents.startActivity(ACTION_MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${deps.packageId}` });
    deps.showAlert(INSTALL_TEXTS.allowTitle, INSTALL_TEXTS.allowMessage);
  } catch {
    await deps.urlOpener.open(address).catch(() => false);
  }
  return { ok: false, message: INSTALL_TEXTS.installerBlocked };
}
