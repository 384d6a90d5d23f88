/*
 * Wires the APK update prompt to the app's shared services, so it uses the same store, clock and
 * app state as the rest of the app. The work of checking, dismissing and installing is handed over
 * as closures. The over-the-air factory is exported again from here so that both can be imported
 * together.
 */
import type { AppServices } from '@/app-services';
import { PASSPORT_WEB_PAGE, playStoreAppLink, playStoreWebPage } from '@/ui/links';

import { downloadAndInstallMorvenkalderApk } from './apk-install';
import { checkForMorvenkalderApkUpdate, dismissMorvenkalderApkUpdate } from './apk-update';
import { ApkUpdatePromptHolder } from './apk-update-prompt';
import { isStoreUpdateChannel } from './update-channel';

/** The update prompt over the app's services. */
export function createApkUpdatePrompt(services: AppServices): ApkUpdatePromptHolder {
  const { build, packageId, kv, urlOpener, http, clock, client } = services;
  // `show` is passed as a bare function, so it is bound to keep its `this`.
  const installDeps = {
    files: services.files,
    intents: services.intents,
    urlOpener,
    clock,
    showAlert: services.alerts.show.bind(services.alerts),
    packageId,
  };
  return new ApkUpdatePromptHolder({
    // `client.apiBase` is read on each check, so a base changed later is used by the next one; the
    // store flag and default base are fixed when the holder is built.
    check: () => checkForMorvenkalderApkUpdate({ http, store: kv, build, apiBase: client.apiBase }),
    dismiss: (versionCode) => dismissMorvenkalderApkUpdate(kv, versionCode),
    install: (address, options) => downloadAndInstallMorvenkalderApk(installDeps, address, options),
    urlOpener,
    appState: services.appState,
    clock,
    store: isStoreUpdateChannel(build),
    defaultServiceBase: services.defaultApiBase,
    // Without a page of its own, an update points to the app's web page.
    links: { storeApp: playStoreAppLink(packageId), storeWeb: playStoreWebPage(packageId), website: PASSPORT_WEB_PAGE },
  });
}

export { createOtaLaunchUpdater } from './ota-launch-updater';
