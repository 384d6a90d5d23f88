// In-memory and recording stand-ins for the platform services. Tests only: nothing the app ships
// imports this folder, so none of it reaches the bundle.
export { FakeAlerts } from './fake-alerts';
export { fakeAppBuild } from './fake-app-build';
export { FakeAppState } from './fake-app-state';
export { FakeClock, flushPromises } from './fake-clock';
export { FakeDeepLinks } from './fake-deep-links';
export { FakeFileService, type FakeDownload } from './fake-file-service';
export { FakeHttpClient, jsonReply, type FakeReply } from './fake-http-client';
export { FakeIntentLauncher } from './fake-intent-launcher';
export { FakeLocationService } from './fake-location';
export { FakeMediaPicker } from './fake-media-picker';
export { FakeNotificationService } from './fake-notifications';
export { FakeOtaUpdates } from './fake-ota-updates';
export { FakeShareSheet } from './fake-share-sheet';
export { FakeFileExport } from './fake-file-export';
export { FakeUrlOpener } from './fake-url-opener';
export { MemoryClipboard } from './memory-clipboard';
export { MemoryKeyValueStore } from './memory-key-value-store';
export { MemorySecureStore } from './memory-secure-store';
export { MemoryTextStore } from './memory-text-store';
