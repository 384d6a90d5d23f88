/*
 * Drives the whole Camp tab through `renderCamp`, with a fake world of camps standing in for the
 * service. The tests act as a user would, by pressing and typing, and then check the screen, the
 * alerts or the world itself. What others do is written straight into the world, so the screen
 * learns of it when it next loads or polls; the tests move the world's clock on for that. `settle`
 * after a press lets the asynchronous work finish before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GroupScreen } from './GroupScreen';
import { renderCamp } from './testing/render-camp';

/**
 * Jest lifts `jest.mock` above the imports, so its factory can run before this constant is set.
 * The arrow function inside the factory reads `mockNavigate` when `navigate` is called, and the
 * `mock` prefix is what lets the factory refer to it.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ router: { navigate: (route: string) => mockNavigate(route) } }));

/**
 * Looks the button up afresh on each call, so checks after a redraw see its current state.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function press(t: Awaited<ReturnType<typeof renderCamp>>, name: string | RegExp) {
  await fireEvent.press(button(name));
  await t.settle();
}

/** The user is in "k1" (owner Olga, Bea) with the given favourites per member. */
async function inCamp(favorites: { olga?: string[]; bea?: string[]; me?: string[] } = {}) {
  // The owner's id is "owner" and the user's is "me", so the user is a plain member here. Tests
  // that need owner tools create a camp instead.
  const t = await renderCamp(<GroupScreen />, {
    storedCamp: 'k1',
    prepare: (world) => {
      world.addCamp('k1', { code: 'K7M2PQ', name: 'Wiese' }).members = [
        { userId: 'owner', displayName: 'Olga', favoriteIds: favorites.olga ?? [], bio: 'Zelt am Baum' },
        { userId: 'bea', displayName: 'Bea', favoriteIds: favorites.bea ?? [] },
        { userId: 'me', displayName: 'Ich', favoriteIds: favorites.me ?? [] },
      ];
    },
  });
  return { ...t, camp: t.world.camp('k1')! };
}

// The mock is shared by the whole module; without the reset, calls from one test would count in
// the next.
beforeEach(() => mockNavigate.mockReset());

describe('GroupScreen views', () => {
  it('signed out asks for an account and leads to the More tab', async () => {
    const t = await renderCamp(<GroupScreen />, { signedIn: false });
    expect(screen.getByText('Gemeinsamer Festival-Plan mit Freunden')).toBeOnTheScreen();
    expect(screen.getByText('Konto nötig')).toBeOnTheScreen();
    await press(t, 'Zu Mehr → Konto');
    expect(mockNavigate).toHaveBeenCalledWith('/(tabs)/more');
  });

  it('without a camp: join opens at four characters and leads to the camp plan', async () => {
    const t = await renderCamp(<GroupScreen />);
    // Added after the first render, so the join has to find the camp by its code.
    t.world.addCamp('k1', { code: 'K7M2PQ', name: 'Wiese' });
    expect(screen.getByText('Übersicht, erstellen oder per Code')).toBeOnTheScreen();
    const code = screen.getByLabelText('Camp-Code');
    // Three characters keep the button disabled; the six typed next enable it and come back in
    // upper case.
    await fireEvent.changeText(code, 'k7m');
    expect(button('Beitreten')).toBeDisabled();
    await fireEvent.changeText(code, 'k7m2pq');
    expect(screen.getByLabelText('Camp-Code').props.value).toBe('K7M2PQ');
    expect(button('Beitreten')).toBeEnabled();
    await press(t, 'Beitreten');
    expect(screen.getByRole('heading', { name: 'Wiese' })).toBeOnTheScreen();
    expect(screen.getByText('2 Mitglieder · Code K7M2PQ')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Plan' })).toBeSelected();
    expect(screen.getByText('Noch keine gemeinsamen Favoriten. Im Tab Line-up Herzen setzen.')).toBeOnTheScreen();
  });

  it('a refused join shows the alert "Camp" and the error line', async () => {
    const t = await renderCamp(<GroupScreen />);
    // Four characters are enough to enable the button, so the refusal comes from the attempt to
    // join and not from the field.
    await fireEvent.changeText(screen.getByLabelText('Camp-Code'), 'ZZZZ');
    await press(t, 'Beitreten');
    expect(t.alerts).toEqual([{ title: 'Camp', message: 'Kein Camp mit diesem Code.' }]);
    expect(screen.getByText('Kein Camp mit diesem Code.')).toBeOnTheScreen();
  });

  it('creating shows the invite segment with the code, the listing box and the lone member', async () => {
    const t = await renderCamp(<GroupScreen />);
    // No blur is fired after typing, so the `onBlur` handler does not run and "Alex" has to reach
    // the new camp without it.
    await fireEvent.changeText(screen.getByLabelText('Dein Anzeigename im Camp'), 'Alex');
    await fireEvent.changeText(screen.getByLabelText('Camp-Name'), 'Zeltplatz');
    await press(t, 'Camp erstellen');
    expect(screen.getByRole('heading', { name: 'Zeltplatz' })).toBeOnTheScreen();
    expect(screen.getByText(/^1 Mitglied · Code /)).toBeOnTheScreen();
    expect(screen.getByTestId('camp-code')).toHaveTextContent(t.world.camps[0]!.code);
    expect(screen.getByText('Alex (du) · 0 Favoriten')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'In Camp-Übersicht zeigen' })).toBeChecked();
  });

  it('the owner sees join requests in the segment label and accepts one', async () => {
    const t = await renderCamp(<GroupScreen />);
    await press(t, 'Camp erstellen');
    const camp = t.world.camps[0]!;
    // Pushed straight into the world, as if another user had asked; the screen does not know of it
    // yet.
    camp.requests.push({ userId: 'u2', displayName: 'Bea', message: 'Zelt neben euch?', status: 'pending' });
    // Ten seconds on the fake clock let the screen's polling pick the request up. `act` makes sure
    // the resulting state changes are drawn before the checks.
    await act(async () => {
      await t.world.clock.advance(10_000);
    });
    expect(screen.getByRole('tab', { name: 'Einladen (1)' })).toBeOnTheScreen();
    expect(screen.getByText('Beitrittsanfragen (1)')).toBeOnTheScreen();
    expect(screen.getByText('Zelt neben euch?')).toBeOnTheScreen();
    // Accepting has two visible effects: the request box disappears once no request waits, and Bea
    // moves to the member list.
    await press(t, 'Annehmen');
    expect(screen.queryByText('Beitrittsanfragen (1)')).toBeNull();
    expect(screen.getByText('Bea · 0 Favoriten')).toBeOnTheScreen();
  });

  it('a member with one favourite reads in the singular', async () => {
    await inCamp({ olga: ['a'] });
    // No tab is pressed first: a camp opened from storage shows the invite segment, which holds
    // the member list. A join by code lands on the plan instead.
    expect(screen.getByText('Olga · 1 Favorit')).toBeOnTheScreen();
  });

  it('a member who is not the owner sees the members with their bio, but no owner tools', async () => {
    await inCamp({ olga: ['a', 'b'] });
    expect(screen.getByText('Olga · 2 Favoriten')).toBeOnTheScreen();
    expect(screen.getByText('Zelt am Baum')).toBeOnTheScreen();
    expect(screen.getByText('Ich (du) · 0 Favoriten')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'In Camp-Übersicht zeigen' })).toBeNull();
  });

  it('leaving returns to the no-camp view', async () => {
    const t = await inCamp();
    await press(t, 'Verlassen');
    expect(screen.getByText('Übersicht, erstellen oder per Code')).toBeOnTheScreen();
  });

  it('Chat and Infos show their segments, and text typed in the chat stays while another segment shows', async () => {
    const t = await inCamp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await t.settle();
    await fireEvent.changeText(screen.getByLabelText('Nachricht'), 'Bis gleich');
    await fireEvent.press(screen.getByRole('tab', { name: 'Infos' }));
    await t.settle();
    expect(screen.getByText('Camp gerade sichtbar')).toBeOnTheScreen();
    // The chat field is still mounted at this point, but its container has `display: 'none'` and
    // the query skips hidden elements. The typed text being there after the return shows that it
    // was not mounted anew.
    expect(screen.queryByLabelText('Nachricht')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await t.settle();
    expect(screen.getByLabelText('Nachricht').props.value).toBe('Bis gleich');
    expect(screen.queryByText('Camp gerade sichtbar')).toBeNull();
  });
});

describe('GroupScreen plan segment', () => {
  // Glasmond Kapelle (Main, 11:00–11:40) and Quietus Mechanism (Club, 11:20–11:55) overlap.
  const GLASMOND = 'sa-main-glasmond-kapelle';
  // The two acts share 11:20 to 11:40, which is what makes them a conflict.
  const QUIETUS = 'sa-club-quietus-mechanism';

  it('shows each shared act once with who marked it, and the overlap in the stages of the line-up', async () => {
    // Olga and Bea both mark Glasmond, which must give one band with two names. The id
    // "nicht-im-line-up" belongs to no act and must not produce a band, so exactly two are
    // expected at the end.
    const t = await inCamp({ olga: [GLASMOND, 'nicht-im-line-up'], bea: [GLASMOND, QUIETUS] });
    await fireEvent.press(screen.getByRole('tab', { name: 'Plan' }));
    await t.settle();
    expect(screen.getByText('2 Acts mit Überschneidung')).toBeOnTheScreen();
    expect(screen.getByText('Parallel auf Main Stage und Club Stage — unten rot markiert, inkl. wer wohin will.')).toBeOnTheScreen();
    const glasmond = within(screen.getByTestId(`band-${GLASMOND}`));
    expect(glasmond.getByText('Olga · Bea')).toBeOnTheScreen();
    // The band names the act it collides with and who wants to go there, here Bea alone.
    expect(glasmond.getByText(/Quietus Mechanism \(Bea\)/)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^band-/)).toHaveLength(2);
  });

  it('a tap marks the act for the user, who appears after the next camp poll', async () => {
    const t = await inCamp({ olga: [GLASMOND] });
    await fireEvent.press(screen.getByRole('tab', { name: 'Plan' }));
    await t.settle();
    expect(screen.getByText('Keine parallelen Konflikte zwischen Main Stage und Club Stage im Camp-Plan.')).toBeOnTheScreen();
    // The tap changes the user's own favourites at once, but the names on the band come from the
    // camp's member list. "Ich" is therefore expected only after the clock has moved on by 8
    // seconds.
    await fireEvent.press(screen.getByTestId(`band-${GLASMOND}`));
    await t.settle();
    expect(t.festival.getState().favoriteIds).toEqual([GLASMOND]);
    await act(async () => {
      await t.world.clock.advance(8000);
    });
    expect(within(screen.getByTestId(`band-${GLASMOND}`)).getByText('Olga · Ich')).toBeOnTheScreen();
  });
});

describe('GroupScreen camps segment', () => {
  it('lists public camps with their member preview and sends a request', async () => {
    const t = await inCamp();
    // Adding the camp after rendering is early enough: the directory is mounted, and loads, when
    // the Camps segment opens.
    const other = t.world.addCamp('k2', { name: 'Burgblick', spotText: 'Feld C' });
    other.members = [
      { userId: 'a', displayName: 'Ann', favoriteIds: [] },
      { userId: 'b', displayName: 'Bo', favoriteIds: [] },
    ];
    await fireEvent.press(screen.getByRole('tab', { name: 'Camps' }));
    await t.settle();
    const entry = within(screen.getByTestId('camp-entry-k2'));
    expect(entry.getByText('2 Mitglieder · Feld C')).toBeOnTheScreen();
    expect(entry.getByText('Ann, Bo')).toBeOnTheScreen();
    // The user's own camp is listed as well, but marked as joined.
    expect(within(screen.getByTestId('camp-entry-k1')).getByText('Schon Mitglied')).toBeOnTheScreen();
    await press(t, 'Anfrage senden: Burgblick');
    expect(entry.getByText('Anfrage gesendet')).toBeOnTheScreen();
    // The request must have reached the other camp under the user's display name, not just changed
    // the button.
    expect(other.requests.map((r) => r.displayName)).toEqual(['Ich']);
  });
});
