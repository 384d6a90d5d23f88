// The platform's public face: the service interfaces and plain helpers. The implementations (`.expo`,
// `.expo.web`, `.fetch`) are made only by the composition root, the fakes live in ./testing.
export type { KeyValueStore } from './key-value-store';
export { orderedWrites } from './key-value-store';
export type { Clipboard } from './clipboard';
export type { ShareSheet } from './share-sheet';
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
export type { DeepLinks } from './deep-links';
export type { AppBuild } from './app-build';
export type { MediaPicker, PickedMedia, PickedMediaKind, PickMediaOptions } from './media-picker';
export type { AlertButton, AlertPresenter, AlertRequest } from './alert';
export { AlertQueue } from './alert';
export type { FormPart, HttpClient, HttpRequest, HttpResponse } from './http-client';
export type { SecureStore } from './secure-store';
export type { UrlOpener } from './url-opener';
export { isOpenableUrl, OPENABLE_SCHEMES } from './url-opener';
export type {
  HeadingReading,
  LocationAccuracy,
  LocationFix,
  LocationService,
  LocationSubscription,
} from './location';
export type { MkLocation, MkPosition } from './mk-location';
export { createMkLocation, headingFromReading } from './mk-location';
export type { AppActivity } from './app-activity';
export { alwaysActive } from './app-activity';
export type { AppStateEvents } from './app-state';
export type { DownloadProgressEvent, DownloadRequest, FileInfo, FileService } from './file-service';
export type { ExportedFile, FileExport } from './file-export';
export type { ActivityRequest, IntentLauncher } from './intent-launcher';
export type { OtaUpdates } from './ota-updates';
