import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, type AppServices } from '@/app-services';
import { Notices, type Observable } from '@/base';
import { MERA_LUNA_2026_LINEUP } from '@/core/builtin-lineup';
import { FestivalStore } from '@/core/festival-store';
import { FestivalProvider } from '@/core/FestivalProvider';
import { createReminders } from '@/core/reminders';
import { createSettingsStore } from '@/core/settings-store';
import { alwaysActive } from '@/platform/app-activity';
import { createMkLocation } from '@/platform/mk-location';
import {
  FakeAlerts,
  FakeAppState,
  FakeClock,
  FakeDeepLinks,
  FakeFileExport,
  FakeFileService,
  FakeHttpClient,
  FakeIntentLauncher,
  FakeLocationService,
  FakeMediaPicker,
  FakeNotificationService,
  FakeOtaUpdates,
  FakeShareSheet,
  FakeUrlOpener,
  MemoryClipboard,
  MemoryKeyValueStore,
  MemorySecureStore,
  fakeAppBuild,
} from '@/platform/testing';
import type { AuthState } from '@/service/auth-holder';
import { AuthProvider } from '@/service/AuthProvider';
import { createServiceApis } from '@/service/client';
import { FakeAuth, fixedSource, offlinePlanService } from '@/testing/holder-doubles';

import { ShellTheme } from '../ShellTheme';

export const TEST_API_BASE = 'https://svc.test';

/** The app's services with every device part faked; the service client is real, over a fake HTTP layer. */
export interface TestServices extends AppServices {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  clock: FakeClock;
  alerts: FakeAlerts;
  choices: FakeAlerts;
  urlOpener: FakeUrlOpener;
  clipboard: MemoryClipboard;
  shareSheet: FakeShareSheet;
  mediaPicker: FakeMediaPicker;
  /** The device behind `location`. */
  locationService: FakeLocationService;
  appState: FakeAppState;
  files: FakeFileService;
  fileExport: FakeFileExport;
  intents: FakeIntentLauncher;
  ota: FakeOtaUpdates;
  /** Answers the service client; by default no connection. */
  http: FakeHttpClient;
  /** What the reminders ask of the notification service; set `permission` before rendering. */
  notifications: FakeNotificationService;
  deepLinks: FakeDeepLinks;
}

/**
 * Fresh fake services; `stored` seeds the key-value store, `overrides` replaces parts (a board
 * world's operations, a clock at a given time …).
 */
export function createTestServices(
  stored: Record<string, string> = {},
  overrides: Partial<TestServices> = {},
): TestServices {
  const kv = overrides.kv ?? new MemoryKeyValueStore(stored);
  const clock = overrides.clock ?? new FakeClock(Date.now());
  const http = overrides.http ?? new FakeHttpClient(() => new Error('no connection in tests'));
  const notifications = overrides.notifications ?? new FakeNotificationService();
  const locationService = overrides.locationService ?? new FakeLocationService();
  return {
    kv,
    secure: new MemorySecureStore(),
    clock,
    alerts: new FakeAlerts(),
    choices: new FakeAlerts(),
    notices: overrides.notices ?? new Notices(),
    urlOpener: new FakeUrlOpener(),
    clipboard: new MemoryClipboard(),
    shareSheet: new FakeShareSheet(),
    mediaPicker: new FakeMediaPicker(),
    locationService,
    location: createMkLocation(() => locationService),
    appState: new FakeAppState(),
    activity: alwaysActive,
    files: new FakeFileService(),
    fileExport: new FakeFileExport(),
    intents: new FakeIntentLauncher(),
    ota: new FakeOtaUpdates(),
    build: fakeAppBuild(),
    packageId: 'app.morvenkalder',
    http,
    ...createServiceApis({ http, clock, apiBase: TEST_API_BASE }),
    defaultApiBase: 'https://api.morvenkalder.app',
    settings: createSettingsStore(kv),
    notifications,
    reminders: createReminders(notifications, clock),
    deepLinks: new FakeDeepLinks(),
    ...overrides,
  };
}

/** A festival store on the built-in line-up, signed out, over the services' key-value store. */
export function createTestFestivalStore(services: AppServices): FestivalStore {
  return new FestivalStore({
    activeFestival: fixedSource({ ready: true, festivalId: MERA_LUNA_2026_LINEUP.festivalId, lineup: MERA_LUNA_2026_LINEUP }),
    auth: fixedSource({ ready: true, isLoggedIn: false }),
    service: offlinePlanService(),
    settings: services.settings,
    reminders: { syncReminders: async () => ({ scheduled: 0, skippedPast: 0 }) },
    clock: new FakeClock(),
  });
}

// A phone with a 24-point status bar and a 34-point home indicator.
export const TEST_INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

export function TestProviders({
  services,
  festival,
  auth,
  children,
}: {
  services: AppServices;
  festival: FestivalStore;
  auth?: Observable<AuthState>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: TEST_INSETS }}>
      <AppServicesProvider services={services}>
        <AuthProvider holder={auth ?? new FakeAuth()}>
          <FestivalProvider store={festival}>
            <ShellTheme>{children}</ShellTheme>
          </FestivalProvider>
        </AuthProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders an element inside fake services, a sign-in holder (signed out unless `auth` is given)
 * and a festival store; returns them so a test can change settings or look at what was stored,
 * shown or opened.
 */
export async function renderWithProviders<A extends Observable<AuthState> = FakeAuth>(
  ui: ReactElement,
  services: TestServices = createTestServices(),
  options: { auth?: A } = {},
) {
  const festival = createTestFestivalStore(services);
  // Without one of the test's own, a signed-out fake (A's default).
  const auth = options.auth ?? (new FakeAuth() as unknown as A);
  const result = await render(
    <TestProviders services={services} festival={festival} auth={auth}>
      {ui}
    </TestProviders>,
  );
  return { ...result, services, festival, auth };
}
