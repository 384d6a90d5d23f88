export type { ApkUpdateCheck, ApkUpdateDeps, ApkUpdateInfo } from './apk-update';
export {
  APK_INFO_PATH,
  checkForMorvenkalderApkUpdate,
  dismissMorvenkalderApkUpdate,
  fetchMorvenkalderApkInfo,
} from './apk-update';
export type { UpdateChannel } from './update-channel';
export {
  getInstalledVersionCode,
  getInstalledVersionName,
  getMorvenkalderUpdateChannel,
  isStoreUpdateChannel,
} from './update-channel';
export type { ApkDownloadProgress, ApkInstallDeps, ApkInstallResult } from './apk-install';
export {
  APK_DOWNLOAD_PATH,
  APK_MIME_TYPE,
  apkDownloadAddress,
  downloadAndInstallMorvenkalderApk,
  formatMb,
} from './apk-install';
export type { ApkUpdatePromptDeps, ApkUpdatePromptState, OfferedUpdate } from './apk-update-prompt';
export { APK_CHECK_INTERVAL_MS, ApkUpdatePromptHolder } from './apk-update-prompt';
export { ApkUpdatePrompt } from './ApkUpdatePrompt';
export { OTA_CHECK_DELAY_MS, OtaLaunchUpdater, tryApplyOtaUpdate } from './ota-launch-updater';
export { useOtaLaunchUpdater } from './use-ota-launch-updater';
export { createApkUpdatePrompt, createOtaLaunchUpdater } from './update-holders';
