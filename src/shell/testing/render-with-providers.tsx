import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FestivalStore } from '@/core/festival-store';
import { FestivalProvider } from '@/core/FestivalProvider';
import { MERA_LUNA_2026_LINEUP } from '@/core/builtin-lineup';
import { createReminders } from '@/core/reminders';
import { createSettingsStore } from '@/core/settings-store';
import { FakeClock } from '@/platform/fakes/fake-clock';
import { FakeNotificationService } from '@/platform/fakes/fake-notifications';
import { FakeUrlOpener } from '@/platform/fakes/fake-url-opener';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-key-value-store';
import { MemorySecureStore } from '@/platform/fakes/memory-secure-store';

import { AppServicesProvider, type AppServices } from '../AppServices';
import { ShellTheme } from '../ShellTheme';

export interface TestServices extends AppServices {
  kv: MemoryKeyValueStore;
  urlOpener: FakeUrlOpener;
  /** What the reminders ask of the notification service; set `permission` before rendering. */
  notifications: FakeNotificationService;
}

/** Fresh in-memory services; `stored` seeds the key-value store. */
export function createTestServices(stored: Record<string, string> = {}): TestServices {
  const kv = new MemoryKeyValueStore(stored);
  const notifications = new FakeNotificationService();
  return {
    kv,
    secure: new MemorySecureStore(),
    settings: createSettingsStore(kv),
    urlOpener: new FakeUrlOpener(),
    notifications,
    reminders: createReminders(notifications, new FakeClock()),
  };
}

function fixed<S>(state: S) {
  return { getState: () => state, subscribe: () => () => undefined };
}

/** A festival store on the built-in line-up, signed out, over the services' key-value store. */
export function createTestFestivalStore(services: AppServices): FestivalStore {
  return new FestivalStore({
    activeFestival: fixed({ ready: true, festivalId: MERA_LUNA_2026_LINEUP.festivalId, lineup: MERA_LUNA_2026_LINEUP }),
    auth: fixed({ ready: true, isLoggedIn: false }),
    service: {
      fetchMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
      saveMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
    },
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
  children,
}: {
  services: AppServices;
  festival: FestivalStore;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: TEST_INSETS }}>
      <AppServicesProvider services={services}>
        <FestivalProvider store={festival}>
          <ShellTheme>{children}</ShellTheme>
        </FestivalProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders an element inside fake services and a festival store; returns both so a test can
 * change display settings or look at what was stored or opened.
 */
export async function renderWithProviders(ui: ReactElement, services: TestServices = createTestServices()) {
  const festival = createTestFestivalStore(services);
  const result = await render(
    <TestProviders services={services} festival={festival}>
      {ui}
    </TestProviders>,
  );
  return { ...result, services, festival };
}
