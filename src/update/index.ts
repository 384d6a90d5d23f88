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
