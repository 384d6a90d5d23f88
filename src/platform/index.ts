export type { KeyValueStore } from './key-value-store';
export { orderedWrites } from './key-value-store';
export { createAsyncStorageKeyValueStore } from './key-value-store.expo';
export { MemoryKeyValueStore } from './fakes/memory-key-value-store';
export type { Clipboard } from './clipboard';
export { createExpoClipboard } from './clipboard.expo';
export { MemoryClipboard } from './fakes/memory-clipboard';
export type { ShareSheet } from './share-sheet';
export { createSystemShareSheet } from './share-sheet.expo';
export { FakeShareSheet } from './fakes/fake-share-sheet';
export type { Clock, TimerHandle } from './clock';
export { systemClock } from './clock';
export { FakeClock, flushPromises } from './fakes/fake-clock';
export type {
  ChannelImportance,
  ForegroundPresentation,
  LocalNotificationRequest,
  NotificationChannelSpec,
  NotificationService,
} from './notifications';
export { createNotificationService } from './notifications.expo';
export { FakeNotificationService } from './fakes/fake-notifications';
export type { AppBuild } from './app-build';
export { readAppBuild } from './app-build.expo';
export { fakeAppBuild } from './fakes/fake-app-build';
export type { MediaPicker, PickedMedia, PickedMediaKind, PickMediaOptions } from './media-picker';
export { createExpoMediaPicker } from './media-picker.expo';
export { FakeMediaPicker } from './fakes/fake-media-picker';
export type { AlertButton, AlertPresenter, AlertRequest } from './alert';
export { AlertQueue } from './alert';
export { showAlert, installAlertPresenter } from './show-alert';
export { FakeAlerts } from './fakes/fake-alerts';
export type { FormPart, HttpClient, HttpRequest, HttpResponse } from './http-client';
export { createFetchHttpClient } from './http-client.fetch';
export { FakeHttpClient, jsonReply } from './fakes/fake-http-client';
export type { SecureStore } from './secure-store';
export { createSecureStore } from './secure-store.expo';
export { MemorySecureStore } from './fakes/memory-secure-store';
export type { UrlOpener } from './url-opener';
export { isOpenableUrl, OPENABLE_SCHEMES } from './url-opener';
export { createUrlOpener } from './url-opener.expo';
export { FakeUrlOpener } from './fakes/fake-url-opener';
export { readApiUrlSettings, type ApiUrlSettings } from './build-api-url';
export type {
  HeadingReading,
  LocationAccuracy,
  LocationFix,
  LocationService,
  LocationSubscription,
} from './location';
export { loadLocationService } from './location.expo';
export { FakeLocationService } from './fakes/fake-location';
export type { AppStateEvents } from './app-state';
export { createAppStateEvents } from './app-state.expo';
export { FakeAppState } from './fakes/fake-app-state';
export type { DownloadProgressEvent, DownloadRequest, FileInfo, FileService } from './file-service';
export { createFileService } from './file-service.expo';
export { FakeFileService, type FakeDownload } from './fakes/fake-file-service';
export type { ActivityRequest, IntentLauncher } from './intent-launcher';
export { createIntentLauncher } from './intent-launcher.expo';
export { FakeIntentLauncher } from './fakes/fake-intent-launcher';
export type { OtaUpdates } from './ota-updates';
export { createOtaUpdates } from './ota-updates.expo';
export { FakeOtaUpdates } from './fakes/fake-ota-updates';
export { readPackageId } from './app-package.expo';
