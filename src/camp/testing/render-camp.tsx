/*
 * Mounts a camp component inside the real providers, with fakes beneath them for network, storage,
 * clock, clipboard and sharing. The world is prepared and the stored camp written before the first
 * render, so start-up loads find them. Afterwards the helper settles once and hands back the
 * fakes, through which a test changes conditions or checks effects. A test calls the returned
 * `settle` after an action so that replies and state updates arrive before it looks.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, type AppServices } from '@/app-services';
import type { ActiveFestivalHolder } from '@/core/active-festival';
import { ActiveFestivalProvider } from '@/core/ActiveFestivalProvider';
import { MERA_LUNA_2026_LINEUP } from '@/core/builtin-lineup';
import { FestivalStore } from '@/core/festival-store';
import { FestivalProvider } from '@/core/FestivalProvider';
import { createSettingsStore } from '@/core/settings-store';
import { flushPromises, MemoryClipboard, MemoryKeyValueStore, FakeShareSheet } from '@/platform/testing';
import { AuthProvider } from '@/service/AuthProvider';
import type { AuthHolder, AuthState } from '@/service/auth-holder';
import { AppThemeProvider, NORMAL_THEME } from '@/ui/theme';

import { createCampIdStore } from '../camp-storage';
import { campWorld } from './camp-world';
import { FakeActivity } from './fake-activity';

/**
 * A holder that never changes: it returns the same object on each call and never notifies, so
 * subscribers see a stable state.
 */
function fixed<S>(state: S) {
  return { getState: () => state, subscribe: () => () => undefined };
}

/** A sign-in holder whose state a test switches. */
export class SwitchableAuth {
  /**
   * Only the fields given here exist at runtime; the cast hides the rest of `AuthState`.
   */
  private state = { ready: true, isLoggedIn: false, userEmail: null } as unknown as AuthState;
  private readonly listeners = new Set<() => void>();
  getState = () => this.state;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(patch: Partial<AuthState>) {
    // A new object rather than a changed one, so consumers comparing by identity notice the
    // switch.
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The Camp screen's surroundings: the camp world behind the real client, a festival store on
 * the built-in line-up, a switchable sign-in state and recording alerts.
 */
export async function renderCamp(
  ui: ReactElement,
  options: { signedIn?: boolean; storedCamp?: string; prepare?: (world: ReturnType<typeof campWorld>) => void } = {},
) {
  const world = campWorld();
  // Runs before anything is rendered, so camps added here are present for the first request.
  options.prepare?.(world);
  const kv = new MemoryKeyValueStore();
  // The account equals the signed-in address below, so the stored camp belongs to the user who is
  // signed in by default.
  if (options.storedCamp) await createCampIdStore(kv).save({ id: options.storedCamp, account: 'me@example.org', festivalId: null });
  const alerts: { title: string; message?: string }[] = [];
  const clipboard = new MemoryClipboard();
  const activity = new FakeActivity();
  const auth = new SwitchableAuth();
  auth.set({ isLoggedIn: options.signedIn ?? true, userEmail: options.signedIn === false ? null : 'me@example.org' });
  const activeFestival = fixed({
    ready: true,
    festivalId: MERA_LUNA_2026_LINEUP.festivalId,
    lineup: MERA_LUNA_2026_LINEUP,
    bands: MERA_LUNA_2026_LINEUP.bands,
  });
  const settings = createSettingsStore(kv);
  // Has its own fixed, signed-out state: switching `auth` does not reach this store, its plan
  // calls report offline, and its timers never fire.
  const festival = new FestivalStore({
    activeFestival,
    auth: fixed({ ready: true, isLoggedIn: false }),
    service: {
      fetchMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
      saveMyPlan: async () => ({ ok: false, problem: { kind: 'offline' } }),
    },
    settings,
    reminders: { syncReminders: async () => ({ scheduled: 0, skippedPast: 0 }) },
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined },
  });
  // The world's clock is shared with the screen, so one advance drives both client and screen
  // timers. The cast allows a partial set; a component that needs another service must have it
  // added here.
  const services = {
    kv,
    clock: world.clock,
    camp: world.service,
    client: { apiBase: 'https://svc.test', resolveMediaUrl: (value: string | null | undefined) => (value ? `https://svc.test${value}` : null) },
    clipboard,
    shareSheet: new FakeShareSheet(),
    alerts: { show: (title: string, message?: string) => alerts.push({ title, message }) },
    activity,
  } as unknown as AppServices;
  const rendered = await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 34, left: 0, right: 0 } }}>
      <AppServicesProvider services={services}>
        <AuthProvider holder={auth as unknown as AuthHolder}>
          <ActiveFestivalProvider holder={activeFestival as unknown as ActiveFestivalHolder}>
            <FestivalProvider store={festival}>
              <AppThemeProvider value={NORMAL_THEME}>
                {ui}
              </AppThemeProvider>
            </FestivalProvider>
          </ActiveFestivalProvider>
        </AuthProvider>
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  await settle(world);
  return { ...rendered, world, kv, alerts, clipboard, auth, festival, activity, settle: () => settle(world) };
}

/**
 * Advancing by 0 leaves the time where it is, and flushing promises lets pending replies through.
 * `act` wraps both so that React applies the resulting updates before the test goes on.
 */
async function settle(world: ReturnType<typeof campWorld>) {
  await act(async () => {
    await world.clock.advance(0);
    await flushPromises();
  });
}
