import { APK_UPDATE_DISMISSED_VERSION_CODE_KEY } from '@/core/settings-store';
import type { AppBuild } from '@/platform/app-build';
import type { HttpClient } from '@/platform/http-client';
import type { KeyValueStore } from '@/platform/key-value-store';

import { getInstalledVersionCode } from './update-channel';

/** The update information the service publishes for the sideloaded build. */
export interface ApkUpdateInfo {
  versionCode: number;
  versionName?: string;
  forceUpdate?: boolean;
  minSupportedVersionCode?: number;
  sizeBytes?: number;
  changelogNotes?: string[];
  changelog?: string;
  absoluteUrl?: string;
  webUrl?: string;
}

export type ApkUpdateCheck =
  | { status: 'error' }
  | { status: 'up_to_date' }
  | { status: 'update_available'; remote: ApkUpdateInfo; forceUpdate: boolean };

export const APK_DISMISSED_VERSION_KEY = APK_UPDATE_DISMISSED_VERSION_CODE_KEY;
export const APK_INFO_PATH = '/v1/downloads/morvenkalder/info';

export interface ApkUpdateDeps {
  /** Plain HTTP, not the service client: the info is public and needs no tokens or retry. */
  http: HttpClient;
  store: KeyValueStore;
  build: AppBuild;
  apiBase: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The update information, or null for a transport failure, a body that is not JSON or any other envelope. */
export async function fetchMorvenkalderApkInfo(deps: ApkUpdateDeps): Promise<ApkUpdateInfo | null> {
  try {
    // The status does not matter; only the envelope does.
    const reply = await deps.http.send({ method: 'GET', url: `${deps.apiBase}${APK_INFO_PATH}`, headers: {} });
    const body: unknown = JSON.parse(reply.body);
    if (!isObject(body) || body.ok !== true || !isObject(body.data)) return null;
    // Members are checked where they are used; versionCode by the check below.
    return body.data as unknown as ApkUpdateInfo;
  } catch {
    return null;
  }
}

async function readDismissed(store: KeyValueStore): Promise<string | null> {
  try {
    return await store.getItem(APK_DISMISSED_VERSION_KEY);
  } catch {
    return null;
  }
}

export async function checkForMorvenkalderApkUpdate(
  deps: ApkUpdateDeps,
  options: { ignoreDismissed?: boolean } = {},
): Promise<ApkUpdateCheck> {
  const remote = await fetchMorvenkalderApkInfo(deps);
  // A string "42" is not a version code; only a JSON number counts.
  if (!remote || typeof remote.versionCode !== 'number' || !Number.isFinite(remote.versionCode)) {
    return { status: 'error' };
  }
  const installed = getInstalledVersionCode(deps.build);
  if (installed <= 0) return { status: 'error' };
  if (remote.versionCode <= installed) return { status: 'up_to_date' };
  const minimum = remote.minSupportedVersionCode;
  const forceUpdate =
    remote.forceUpdate === true || (typeof minimum === 'number' && minimum > 0 && installed < minimum);
  if (!forceUpdate && !options.ignoreDismissed) {
    if ((await readDismissed(deps.store)) === String(remote.versionCode)) return { status: 'up_to_date' };
  }
  return { status: 'update_available', remote, forceUpdate };
}

/** A failing write reaches the caller. */
export async function dismissMorvenkalderApkUpdate(store: KeyValueStore, versionCode: number): Promise<void> {
  await store.setItem(APK_DISMISSED_VERSION_KEY, String(versionCode));
}
