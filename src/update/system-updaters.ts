/*
 * Builds the APK prompt holder and the over-the-air updater straight on the platform's own
 * implementations instead of the app's service container. The prompt takes only the key-value
 * store and the URL opener from its caller; the rest is created or read here. Check, dismissal and
 * install reach the holder as closures, so it needs to know nothing of storage, HTTP or files.
 * Building an updater starts nothing: the caller has to call start(), and dispose() when finished.
 */
import { readAppBuild } from '@/platform/app-build.expo';
import { readPackageId } from '@/platform/app-package.expo';
import { createAppStateEvents } from '@/platform/app-state.expo';
import { systemClock } from '@/platform/clock';
import { createFileService } from '@/platform/file-service.expo';
import { createFetchHttpClient } from '@/platform/http-client.fetch';
import { createIntentLauncher } from '@/platform/intent-launcher.expo';
import type { KeyValueStore } from '@/platform/key-value-store';
import { createOtaUpdates } from '@/platform/ota-updates.expo';
import { showAlert } from '@/platform/show-alert';
import type { UrlOpener } from '@/platform/url-opener';
import { API_BASE, DEFAULT_API_BASE } from '@/service/client';
import { PASSPORT_WEB_PAGE, playStoreAppLink, playStoreWebPage } from '@/shell/links';

import { downloadAndInstallMorvenkalderApk } from './apk-install';
import { checkForMorvenkalderApkUpdate, dismissMorvenkalderApkUpdate } from './apk-update';
import { ApkUpdatePromptHolder } from './apk-update-prompt';
import { OtaLaunchUpdater } from './ota-launch-updater';
import { isStoreUpdateChannel } from './update-channel';

/** The prompt holder on the device's own services. */
export function createSystemApkUpdatePrompt(services: { kv: KeyValueStore; urlOpener: UrlOpener }): ApkUpdatePromptHolder {
  // Read once and used for both the check and the store flag, so the two judge the same build.
  const build = readAppBuild();
  const packageId = readPackageId();
  const http = createFetchHttpClient();
  // Built outside the install closure, so repeated installs share one set of services.
  const installDeps = {
    files: createFileService(),
    intents: createIntentLauncher(),
    urlOpener: services.urlOpener,
    clock: systemClock,
    showAlert,
    packageId,
  };
  return new ApkUpdatePromptHolder({
    // The check and the dismissal must be given the same store, or the check could not see what
    // was dismissed.
    check: () => checkForMorvenkalderApkUpdate({ http, store: services.kv, build, apiBase: API_BASE }),
    dismiss: (versionCode) => dismissMorvenkalderApkUpdate(services.kv, versionCode),
    install: (address, options) => downloadAndInstallMorvenkalderApk(installDeps, address, options),
    urlOpener: services.urlOpener,
    appState: createAppStateEvents(),
    clock: systemClock,
    store: isStoreUpdateChannel(build),
    defaultServiceBase: DEFAULT_API_BASE,
    // Without a page of its own, an update points to the app's web page.
    links: { storeApp: playStoreAppLink(packageId), storeWeb: playStoreWebPage(packageId), website: PASSPORT_WEB_PAGE },
  });
}

/**
 * The guard against parallel attempts lives in the instance, so two updaters from two calls would
 * not hold each other back. Keep one per app and dispose of it before making another.
 */
export function createSystemOtaLaunchUpdater(): OtaLaunchUpdater {
  return new OtaLaunchUpdater({ ota: createOtaUpdates(), appState: createAppStateEvents(), clock: systemClock });
}
