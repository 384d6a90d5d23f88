import '@shopify/flash-list/jestSetup';

import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ActiveFestivalHolder,
  ActiveFestivalProvider,
  BUNDLED_FESTIVALS,
  FestivalProvider,
  FestivalStore,
  createSettingsStore,
} from '@/core';
import type { FestivalMeta, Lineup, ReminderSyncResult } from '@/core';
import { FakeAlerts, FakeShareSheet, MemoryClipboard, MemoryKeyValueStore, installAlertPresenter, systemClock } from '@/platform';

import { ShellTheme } from '@/shell/ShellTheme';

import { TimetableServicesProvider } from '../timetable-services';
import type { TimetableServices } from '../timetable-services';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface WorldOptions {
  /** Line-ups the fake service delivers, by festival id. */
  lineups: Record<string, Lineup>;
  festivalId?: string;
  /** Key-value entries present before start, for example favourites kept from earlier. */
  stored?: Record<string, string>;
  meta?: Partial<FestivalMeta> | null;
  now?: () => number;
  /** Answer of every reminder pass; a pending promise keeps the pass running. */
  reminderPass?: () => Promise<ReminderSyncResult>;
}

/** A real active festival and festival store over fakes, with the timetable's outside services faked too. */
export async function startWorld(options: WorldOptions) {
  const festivalId = options.festivalId ?? 'mera-luna-2026';
  const kv = new MemoryKeyValueStore({ 'morvenkalder.activeFestivalId.v1': festivalId, ...options.stored });
  const settings = createSettingsStore(kv);
  const metaFor = (id: string): FestivalMeta => ({
    ...(BUNDLED_FESTIVALS.find((f) => f.id === 'mera-luna-2026') as FestivalMeta),
    id,
    ...options.meta,
  });
  const catalogue = Object.keys(options.lineups).map(metaFor);
  const active = new ActiveFestivalHolder({
    service: {
      fetchFestivals: async () => ({ ok: true, data: { festivals: catalogue } }),
      fetchFestivalLineup: async (id) => {
        const lineup = options.lineups[id];
        return lineup
          ? { ok: true, data: { festival: metaFor(id), lineup: { ...lineup, festivalId: id } } }
          : { ok: false, problem: { kind: 'refused', message: 'unbekannt' } };
      },
      setActiveFestivalId: () => undefined,
    },
    settings,
  });
  const auth = { getState: () => ({ ready: true, isLoggedIn: false }), subscribe: () => () => undefined };
  const store = new FestivalStore({
    activeFestival: active,
    auth,
    service: {
      fetchMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
      saveMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
    },
    settings,
    reminders: { syncReminders: options.reminderPass ?? (async () => ({ scheduled: 0, skippedPast: 0 })) },
    clock: systemClock,
  });
  await waitFor(() => expect(active.getState().ready && store.getState().ready).toBe(true));

  const alerts = new FakeAlerts();
  const restoreAlerts = installAlertPresenter(alerts);
  const clipboard = new MemoryClipboard();
  const shareSheet = new FakeShareSheet();
  const routes: string[] = [];
  const services: TimetableServices = {
    clipboard,
    shareSheet,
    navigate: (path) => routes.push(path),
    now: options.now ?? Date.now,
  };

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <ActiveFestivalProvider holder={active}>
          <FestivalProvider store={store}>
            <ShellTheme>
              <TimetableServicesProvider services={services}>{children}</TimetableServicesProvider>
            </ShellTheme>
          </FestivalProvider>
        </ActiveFestivalProvider>
      </SafeAreaProvider>
    );
  }

  return {
    kv,
    active,
    store,
    alerts,
    clipboard,
    shareSheet,
    routes,
    render: (ui: ReactElement) => render(ui, { wrapper: Providers }),
    shownAlerts: () => alerts.shown.map((a) => [a.title, a.message]),
    dispose() {
      restoreAlerts();
      store.dispose();
      active.dispose();
    },
  };
}

export type TimetableWorld = Awaited<ReturnType<typeof startWorld>>;
