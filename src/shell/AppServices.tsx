/*
 * Builds the object that the rest of the app reads its services from. A few base services are made
 * first because others are built on them: the key-value store feeds the settings, the clock and
 * notifications feed the reminders, and the HTTP client and clock feed the service operations.
 * Everything else is created independently inside the returned object. Each call produces a fresh
 * set with its own in-memory queues and notices, so two sets would not see each other's alerts.
 */
import type { AppServices } from '@/app-services';
import { Notices } from '@/base';
import { createReminders } from '@/core/reminders';
import { createSettingsStore } from '@/core/settings-store';
import { AlertQueue } from '@/platform/alert';
import { createAppActivity } from '@/platform/app-activity.expo';
import { createSystemAlertPresenter } from '@/platform/alert.expo';
import { readAppBuild } from '@/platform/app-build.expo';
import { readPackageId } from '@/platform/app-package.expo';
import { createAppStateEvents } from '@/platform/app-state.expo';
import { createExpoClipboard } from '@/platform/clipboard.expo';
import { systemClock } from '@/platform/clock';
import { createDeepLinks } from '@/platform/deep-links.expo';
import { createFileExport } from '@/platform/file-export.expo';
import { createFileService } from '@/platform/file-service.expo';
import { createFetchHttpClient } from '@/platform/http-client.fetch';
import { createIntentLauncher } from '@/platform/intent-launcher.expo';
import { createAsyncStorageKeyValueStore } from '@/platform/key-value-store.expo';
import { loadLocationService } from '@/platform/location.expo';
import { createExpoMediaPicker } from '@/platform/media-picker.expo';
import { createMkLocation } from '@/platform/mk-location';
import { createNotificationService } from '@/platform/notifications.expo';
import { createOtaUpdates } from '@/platform/ota-updates.expo';
import { createSecureStore } from '@/platform/secure-store.expo';
import { createSystemShareSheet } from '@/platform/share-sheet.expo';
import { createUrlOpener } from '@/platform/url-opener.expo';
import { API_BASE, DEFAULT_API_BASE, createServiceApis } from '@/service/client';

/**
 * The composition root: every platform service, the service client and its operations and the
 * app-long stores, made once at start. The `.expo` modules resolve to their `.expo.web` forms in
 * the browser build.
 */
export function createAppServices(): AppServices {
  // The settings store below writes through this same instance, so code using kv directly and code
  // using settings share one store.
  const kv = createAsyncStorageKeyValueStore();
  // Service operations and reminders get the same clock, which keeps their idea of now consistent.
  const clock = systemClock;
  const http = createFetchHttpClient();
  const notifications = createNotificationService();
  // The build and package id are read here, once, and stay fixed for the life of the object. Order
  // matters around the spread of the service operations: a name they shared with an earlier entry
  // would replace it, while entries after the spread win.
  return {
    kv,
    secure: createSecureStore(),
    clock,
    alerts: createSystemAlertPresenter(),
    choices: new AlertQueue(),
    notices: new Notices(),
    urlOpener: createUrlOpener(),
    clipboard: createExpoClipboard(),
    shareSheet: createSystemShareSheet(),
    mediaPicker: createExpoMediaPicker(),
    // Looked up on first use: a build without the location module answers "not available".
    location: createMkLocation(loadLocationService),
    appState: createAppStateEvents(),
    activity: createAppActivity(),
    files: createFileService(),
    fileExport: createFileExport(),
    intents: createIntentLauncher(),
    ota: createOtaUpdates(),
    build: readAppBuild(),
    packageId: readPackageId(),
    http,
    ...createServiceApis({ http, clock, apiBase: API_BASE }),
    defaultApiBase: DEFAULT_API_BASE,
    settings: createSettingsStore(kv),
    reminders: createReminders(notifications, clock),
    notifications,
    deepLinks: createDeepLinks(),
  };
}
