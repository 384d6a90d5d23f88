/*
 * Drives the whole board screen against an in-memory board with two posts, one of them the user's
 * own. `renderBoard` sets the sign-in state, mounts the screen and lets pending promises settle;
 * from there the tests act through buttons and fields and read the result from the screen, the
 * board world or the festival state. Navigation is replaced by a mock that records the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';
import { FakeAuth } from '@/testing/holder-doubles';

import { AnschlussScreen } from './AnschlussScreen';
import { boardWorld, post } from './testing/board-world';

const mockNavigate = jest.fn();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The arrow function puts off reading `mockNavigate` until a press, when
// it has been assigned.
jest.mock('expo-router', () => ({ router: { navigate: (route: string) => mockNavigate(route) } }));

async function renderBoard(isLoggedIn: boolean) {
  const world = boardWorld(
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
  const rendered = await renderWithProviders(<AnschlussScreen />, createTestServices({}, { board: world.service }), {
    auth: new FakeAuth({ isLoggedIn }),
  });
  // The posts arrive through promises; without this flush the queries would run before the list is
  // filled.
  await act(flushPromises);
  return { world, ...rendered };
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
    // U+202F is a narrow no-break space; an ordinary space here would not match the placeholder.
    expect(screen.getByPlaceholderText('z.\u202FB. Suche Anschluss Sa. abends Main Stage…')).toBeOnTheScreen();

    await press('Antworten (2)');
    expect(screen.getByText('Platz frei?')).toBeOnTheScreen();
    // One is the author of the post, the other the author of reply `r2` in the thread just opened.
    expect(screen.getAllByText('Ann (du)')).toHaveLength(2);
    await fireEvent.changeText(screen.getByPlaceholderText('Antwort schreiben…'), 'Bis gleich');
    await press('Senden');
    expect(screen.getByText('Bis gleich')).toBeOnTheScreen();
    await press('Antworten zu');
    // The two replies from the setup plus the one just sent; the count shows again once the thread
    // is closed.
    expect(screen.getByRole('button', { name: 'Antworten (3)' })).toBeOnTheScreen();

    // Signing out happens while the screen stays mounted, so this checks that posts already loaded
    // disappear too.
    await act(async () => {
      auth.set({ isLoggedIn: false });
      await flushPromises();
    });
    expect(screen.queryByText('Ann (du)')).toBeNull();
    expect(screen.getByText('Konto nötig')).toBeOnTheScreen();
  });

  // The fallback name has to reach three places: the post that is sent, the name field and the
  // stored festival state.
  it('posting with no name posts as "Gast", and the name field then shows the stored "Gast"', async () => {
    const { festival, world } = await renderBoard(true);
    await fireEvent.changeText(screen.getByPlaceholderText('z.\u202FB. Suche Anschluss Sa. abends Main Stage…'), 'Wer fährt ab Köln?');
    // The second "Fahrt" is the creation chip of the composer; the first one filters.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Fahrt' })[1]!);
    await press('Posten');
    expect(world.posts[0]).toMatchObject({ kind: 'fahrgemeinschaft', displayName: 'Gast', body: 'Wer fährt ab Köln?' });
    expect(screen.getByText('Gast (du)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anzeigename')).toHaveDisplayValue('Gast');
    expect(festival.getState().displayName).toBe('Gast');
  });
});
