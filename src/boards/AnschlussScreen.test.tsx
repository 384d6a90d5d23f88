import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '@/platform/fakes/fake-clock';
import { AuthProvider } from '@/service/AuthProvider';
import type { AuthHolder, AuthState } from '@/service/auth-holder';
import { renderWithProviders } from '@/shell/testing/render-with-providers';

import { AnschlussScreen } from './AnschlussScreen';
import { boardWorld, post } from './testing/board-world';

const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ router: { navigate: (route: string) => mockNavigate(route) } }));

const mockWorld: { current: ReturnType<typeof boardWorld> | null } = { current: null };
function mockService() {
  if (!mockWorld.current) throw new Error('no board world');
  return mockWorld.current.service;
}
jest.mock('@/service/client', () => ({
  fetchAnschlussPosts: (kind?: string) => mockService().fetchAnschlussPosts(kind),
  createAnschlussPost: (p: Parameters<ReturnType<typeof mockService>['createAnschlussPost']>[0]) =>
    mockService().createAnschlussPost(p),
  fetchAnschlussReplies: (id: string) => mockService().fetchAnschlussReplies(id),
  createAnschlussReply: (id: string, r: { body: string; displayName: string }) => mockService().createAnschlussReply(id, r),
  deleteAnschlussPost: (id: string) => mockService().deleteAnschlussPost(id),
  resolveMediaUrl: (value: string | null | undefined) => (value ? `https://svc.test${value}` : null),
}));

/** A sign-in holder whose state a test switches. */
class SwitchableAuth {
  private state = { ready: true, isLoggedIn: false } as AuthState;
  private readonly listeners = new Set<() => void>();
  getState = () => this.state;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(isLoggedIn: boolean) {
    this.state = { ...this.state, isLoggedIn };
    this.listeners.forEach((listener) => listener());
  }
}

async function renderBoard(isLoggedIn: boolean) {
  mockWorld.current = boardWorld(
    [
      post('mine', { kind: 'camp', displayName: 'Ann', isSelf: true, replyCount: 2, bio: 'Camp Nord' }),
      post('other', { kind: 'tausch', displayName: 'Bo', avatarUrl: '/media/bo.jpg' }),
    ],
    {
      mine: [
        { id: 'r1', displayName: 'Bo', isSelf: false, body: 'Platz frei?' },
        { id: 'r2', displayName: 'Ann', isSelf: true, body: 'Ja' },
      ],
    },
  );
  const auth = new SwitchableAuth();
  auth.set(isLoggedIn);
  const rendered = await renderWithProviders(
    <AuthProvider holder={auth as unknown as AuthHolder}>
      <AnschlussScreen />
    </AuthProvider>,
  );
  await act(flushPromises);
  return { auth, ...rendered };
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(flushPromises);
};

beforeEach(() => mockNavigate.mockReset());

describe('AnschlussScreen', () => {
  it('signed out explains the account and leads to the More tab', async () => {
    await renderBoard(false);
    expect(screen.getByText('Festival-Board · saisonal · kein Grimvalen-Profil')).toBeOnTheScreen();
    expect(screen.getByText('Konto nötig')).toBeOnTheScreen();
    expect(screen.getByText('Unter Mehr anmelden oder registrieren — danach bist du hier im Board.')).toBeOnTheScreen();
    expect(screen.queryByText('Neue Anfrage')).toBeNull();
    await press('Zu Mehr → Konto');
    expect(mockNavigate.mock.calls).toEqual([['/(tabs)/more']]);
  });

  it('shows post cards with kind, " (du)", replies and delete only on own posts; signing out clears them', async () => {
    const { auth } = await renderBoard(true);
    expect(screen.getByText('Camp / Spot')).toBeOnTheScreen();
    expect(screen.getByText('tausch')).toBeOnTheScreen();
    expect(screen.getByText('Ann (du)')).toBeOnTheScreen();
    expect(screen.getByText('Camp Nord')).toBeOnTheScreen();
    expect(screen.getByLabelText('Avatar von Bo')).toHaveProp('source', { uri: 'https://svc.test/media/bo.jpg' });
    expect(screen.getAllByRole('button', { name: 'Löschen' })).toHaveLength(1);
    expect(screen.getByPlaceholderText('z.\u202FB. Suche Anschluss Sa. abends Main Stage…')).toBeOnTheScreen();

    await press('Antworten (2)');
    expect(screen.getByText('Platz frei?')).toBeOnTheScreen();
    expect(screen.getAllByText('Ann (du)')).toHaveLength(2);
    await fireEvent.changeText(screen.getByPlaceholderText('Antwort schreiben…'), 'Bis gleich');
    await press('Senden');
    expect(screen.getByText('Bis gleich')).toBeOnTheScreen();
    await press('Antworten zu');
    expect(screen.getByRole('button', { name: 'Antworten (3)' })).toBeOnTheScreen();

    await act(async () => {
      auth.set(false);
      await flushPromises();
    });
    expect(screen.queryByText('Ann (du)')).toBeNull();
    expect(screen.getByText('Konto nötig')).toBeOnTheScreen();
  });

  it('posting with no name posts as "Gast", and the name field then shows the stored "Gast"', async () => {
    const { festival } = await renderBoard(true);
    await fireEvent.changeText(screen.getByPlaceholderText('z.\u202FB. Suche Anschluss Sa. abends Main Stage…'), 'Wer fährt ab Köln?');
    // The second "Fahrt" is the creation chip of the composer; the first one filters.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Fahrt' })[1]!);
    await press('Posten');
    expect(mockWorld.current?.posts[0]).toMatchObject({ kind: 'fahrgemeinschaft', displayName: 'Gast', body: 'Wer fährt ab Köln?' });
    expect(screen.getByText('Gast (du)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anzeigename')).toHaveDisplayValue('Gast');
    expect(festival.getState().displayName).toBe('Gast');
  });
});
