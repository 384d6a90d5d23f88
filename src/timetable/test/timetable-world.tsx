import '@shopify/flash-list/jestSetup';

import { render, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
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
import { AppServicesProvider, type AppServices } from '@/app-services';
import { systemClock } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/testing';
import { createTestServices } from '@/shell/testing/render-with-providers';
import { fixedSource, offlinePlanService } from '@/testing/holder-doubles';

import { ShellTheme } from '@/shell/ShellTheme';


const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface WorldOptions {
  /** Line-ups the fake service delivers, by festival id. */
  lineups: Record<string, Lineup>;
  festivalId?: string;
  /** Key-value entries present before start, for example favourites kept from earlier. */
  stored?: Record<string, string>;
  meta?: Partial<FestivalMeta> | null;
  now?: () => number;
  /** Parts of the app's services to put in place of the fakes (a scripted location, a fake clock …). */
  services?: Partial<AppServices>;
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
  const store = new FestivalStore({
    activeFestival: active,
    auth: fixedSource({ ready: true, isLoggedIn: false }),
    service: offlinePlanService(),
    settings,
    reminders: { syncReminders: options.reminderPass ?? (async () => ({ scheduled: 0, skippedPast: 0 })) },
    clock: systemClock,
  });
  await waitFor(() => expect(active.getState().ready && store.getState().ready).toBe(true));

  const fakes = createTestServices({}, { kv });
  const { alerts, clipboard, shareSheet, fileExport } = fakes;
  const services: AppServices = {
    ...fakes,
    settings,
    clock: { ...systemClock, now: options.now ?? Date.now },
    ...options.services,
  };
  // The screens push routes through the router, which the timetable's screen tests replace.
  const push = jest.isMockFunction(router.push) ? router.push : null;
  push?.mockClear();

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <AppServicesProvider services={services}>
          <ActiveFestivalProvider holder={active}>
            <FestivalProvider store={store}>
              <ShellTheme>{children}</ShellTheme>
            </FestivalProvider>
          </ActiveFestivalProvider>
        </AppServicesProvider>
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
    fileExport,
    /** The routes the screens pushed since the world started. */
    get routes(): string[] {
      return push ? push.mock.calls.map(([path]) => String(path)) : [];
    },
    render: (ui: ReactElement) => render(ui, { wrapper: Providers }),
    shownAlerts: () => alerts.shown.map((a) => [a.title, a.message]),
    dispose() {
      store.dispose();
      active.dispose();
    },
  };
}

export type TimetableWorld = Awaited<ReturnType<typeof startWorld>>;
