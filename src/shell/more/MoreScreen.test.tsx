import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSettingsStore } from '@/core/settings-store';
import { flushPromises } from '@/platform/fakes/fake-clock';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-key-value-store';
import { MemorySecureStore } from '@/platform/fakes/memory-secure-store';
import { AuthProvider } from '@/service/AuthProvider';
import type { AuthHolder, AuthState } from '@/service/auth-holder';
import { AppServicesProvider } from '@/shell/AppServices';
import { OFFICIAL_LINEUP_URL } from '@/shell/links';

import { MoreScreen } from './MoreScreen';

const mockFestival = { displayName: '', meta: null as null | { officialUrl: string; shortName: string; name: string; city: string } };
jest.mock('@/core', () => ({
  useFestival: () => ({ displayName: mockFestival.displayName }),
  useActiveFestival: () => ({ meta: mockFestival.meta, setSelecting: () => undefined }),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: () => undefined, back: () => undefined }) }));
jest.mock('@/service/client', () => ({
  fetchMyProfile: () => new Promise(() => undefined),
  resolveMediaUrl: (value: string | null) => value,
}));

/** A sign-in holder that only publishes a fixed state. */
function fixedAuth(isLoggedIn: boolean): AuthHolder {
  const state = { ready: true, isLoggedIn, userEmail: null, stayLoggedIn: true, logout: async () => undefined } as unknown as AuthState;
  return { getState: () => state, subscribe: () => () => undefined } as unknown as AuthHolder;
}

async function renderMore(isLoggedIn: boolean) {
  const opened: string[] = [];
  const kv = new MemoryKeyValueStore();
  const services = {
    kv,
    secure: new MemorySecureStore(),
    settings: createSettingsStore(kv),
    urlOpener: {
      open: async (url: string) => {
        opened.push(url);
        return true;
      },
      canOpen: async () => true,
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppServicesProvider services={services}>
        <AuthProvider holder={fixedAuth(isLoggedIn)}>{children}</AuthProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
  await render(<MoreScreen />, { wrapper });
  await act(flushPromises);
  return { opened };
}

describe('MoreScreen', () => {
  it.each<[string, boolean, string, string, string, boolean]>([
    ['signed out', false, 'Rabe', 'Konto, Anmelden / Registrieren', 'K', false],
    ['signed in without a name', true, '', 'Dein Profil, Mein Profil', 'D', true],
    ['signed in with a name', true, 'rabe', 'rabe, Mein Profil', 'R', true],
  ])('%s: chip and sign-out button', async (_case, isLoggedIn, name, chip, initial, signOut) => {
    mockFestival.displayName = name;
    await renderMore(isLoggedIn);
    expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Abmelden' })).toHaveLength(signOut ? 1 : 0);
  });

  it.each<[string, string]>([
    ['', OFFICIAL_LINEUP_URL],
    ['https://festival.example/lineup', 'https://festival.example/lineup'],
  ])('the official line-up tile opens %j or the fallback', async (officialUrl, expected) => {
    mockFestival.meta = { officialUrl, shortName: 'ML', name: 'M’era Luna', city: 'Hildesheim' };
    const { opened } = await renderMore(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Offizielles Line-up' }));
    expect(opened).toEqual([expected]);
  });
});
