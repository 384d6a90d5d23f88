export type { KeyValueStore } from './key-value-store';
export { orderedWrites } from './key-value-store';
export { createAsyncStorageKeyValueStore } from './key-value-store.expo';
export type { Clipboard } from './clipboard';
export { createExpoClipboard } from './clipboard.expo';
export type { ShareSheet } from './share-sheet';
export { createSystemShareSheet } from './share-sheet.expo';
export type { Clock, TimerHandle } from './clock';
export { systemClock } from './clock';
export type {
  ChannelImportance,
  ForegroundPresentation,
  LocalNotificationRequest,
  NotificationChannelSpec,
  NotificationService,
  NotificationTap,
} from './notifications';
export { createNotificationService } from './notifications.expo';
export type { DeepLinks } from './deep-links';
export { createDeepLinks } from './deep-links.expo';
export type { AppBuild } from './app-build';
export { readAppBuild } from './app-build.expo';
export type { MediaPicker, PickedMedia, PickedMediaKind, PickMediaOptions } from './media-picker';
export { createExpoMediaPicker } from './media-picker.expo';
export type { AlertButton, AlertPresenter, AlertRequest } from './alert';
export { AlertQueue } from './alert';
export type { FormPart, HttpClient, HttpRequest, HttpResponse } from './http-client';
export { createFetchHttpClient } from './http-client.fetch';
export type { SecureStore } from './secure-store';
export { createSecureStore } from './secure-store.expo';
export type { UrlOpener } from './url-opener';
export { isOpenableUrl, OPENABLE_SCHEMES } from './url-opener';
export { createUrlOpener } from './url-opener.expo';
export { readApiUrlSettings, type ApiUrlSettings } from './build-api-url';
export type {
  HeadingReading,
  LocationAccuracy,
  LocationFix,
  LocationService,
  LocationSubscription,
} from './location';
export { loadLocationService } from './location.expo';
export type { MkLocation, MkPosition } from './mk-location';
export { createMkLocation, headingFromReading } from './mk-location';
export type { AppStateEvents } from './app-state';
export { createAppStateEvents } from './app-state.expo';
export type { DownloadProgressEvent, DownloadRequest, FileInfo, FileService } from './file-service';
export { createFileService } from './file-service.expo';
export type { ActivityRequest, IntentLauncher } from './intent-launcher';
export { createIntentLauncher } from './intent-launcher.expo';
export type { OtaUpdates } from './ota-updates';
export { createOtaUpdates } from './ota-updates.expo';
export { readPackageId } from './app-package.expo';
