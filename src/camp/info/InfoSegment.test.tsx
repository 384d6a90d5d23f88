/*
 * Renders the Infos segment over a real camp holder and a simulated camp service, then drives it
 * the way a user would, by labels and roles. The camp holder, the world and the app services share
 * one fake clock, so share end times and displayed times agree. Routing is replaced by a recorded
 * push, and alerts and opened addresses are read back from the test services. The tests cover the
 * live share, the compass link to a member, and the camp spot with the meeting point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { holderSetup } from '../testing/holder-setup';
import { InfoSegment } from './InfoSegment';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow function around the call reads mockPush at press time,
 * because the constant isn't initialised yet when the factory is set up.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (route: string) => mockPush(route) } }));

const ME = 'me@example.org';
const START = Date.UTC(2026, 7, 8, 19, 0);

/** The Infos segment over the real camp holder in camp "k1" (Olga and the user). */
async function renderInfo(options: { spotText?: string; meetingText?: string } = {}) {
  const t = holderSetup();
  t.clock.set(START);
  t.world.now = () => Math.floor(t.clock.now() / 1000);
  const camp = t.world.addCamp('k1', { spotText: options.spotText ?? null, meetingText: options.meetingText ?? null });
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  // The camp is stored for the account before signing in, so it is already there when the holder
  // looks for the account's camp.
  await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
  await t.signIn();
  const services = createTestServices({}, { clock: t.clock });
  // This fix feeds both the live share and the saved camp spot: the coordinates return in the map
  // address and the spot, and the accuracy of 4 returns as "±4 m".
  services.locationService.nextFix = { latitude: 51.5, longitude: 9.9, accuracy: 4 };
  const rendered = await renderWithProviders(<InfoSegment camp={t.holder} />, services);
  await act(flushPromises);
  return { ...t, ...rendered, camp };
}

const settle = () => act(flushPromises);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Button handlers start async work without waiting for it, so the promises are flushed inside act
 * before the next expectation.
 */
async function press(name: string) {
  await fireEvent.press(button(name));
  await settle();
}

// The mock is shared by the whole module, so its calls are cleared to keep one test's navigation
// out of the next.
beforeEach(() => mockPush.mockReset());

describe('InfoSegment live location', () => {
  it('starting turns the button into "Teilen beenden", locks the durations and lists the own share; stopping undoes it', async () => {
    const t = await renderInfo();
    expect(screen.getByText('Niemand teilt gerade einen Live-Standort.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '60 Min' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '120 Min' }));
    await press('Standort teilen');
    expect(t.services.alerts.shown.at(-1)?.title).toBe('Live-Standort aktiv');
    expect(button('Teilen beenden')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '30 Min' })).toBeDisabled();
    // Clock times are matched by pattern, since the displayed hour depends on the time zone of the
    // machine running the test.
    expect(screen.getByText(/^Aktiv bis \d\d:\d\d$/)).toBeOnTheScreen();
    const row = screen.getByRole('link', { name: /Ich \(du\) · Karte öffnen/ });
    expect(screen.getByText(/^Update \d\d:\d\d · ±4 m$/)).toBeOnTheScreen();
    await fireEvent.press(row);
    await settle();
    expect(t.services.urlOpener.opened).toEqual(['https://maps.google.com/?q=51.5,9.9']);

    await press('Teilen beenden');
    expect(button('Standort teilen')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '30 Min' })).toBeEnabled();
    expect(screen.getByText('Niemand teilt gerade einen Live-Standort.')).toBeOnTheScreen();
  });

  it('at the end of the chosen time the button comes back by itself', async () => {
    const t = await renderInfo();
    await fireEvent.press(screen.getByRole('radio', { name: '30 Min' }));
    await press('Standort teilen');
    // 30 × 60,000 ms is exactly the chosen duration, so the share must count as over at its end
    // time, not only after it.
    await act(() => t.clock.advance(30 * 60_000));
    expect(button('Standort teilen')).toBeOnTheScreen();
    expect(screen.queryByText(/^Aktiv bis/)).toBeNull();
  });
});

describe('InfoSegment compass to a member', () => {
  it('offers "Kompass" beside each other member who shares, not beside the own share, and opens it for that member', async () => {
    const t = await renderInfo();
    // Olga is the camp's owner, and her userId "owner" is what the compass route must carry as
    // member.
    const olga = t.camp.members.find((m) => m.userId === 'owner')!;
    const now = Math.floor(t.clock.now() / 1000);
    // Written straight into the world after the first render; no time passes afterwards, so
    // pressing the share button is what brings her row onto the screen.
    olga.liveLocation = { lat: 51.4, lng: 9.9, accuracy: 5, updatedAt: now, expiresAt: now + 600 };
    await press('Standort teilen');
    expect(screen.getByRole('link', { name: /Olga · Karte öffnen/ })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: /Ich \(du\) · Karte öffnen/ })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Kompass' })).toHaveLength(1);
    await press('Kompass');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/friend-compass', params: { camp: 'k1', member: 'owner', name: 'Olga' } });
  });
});

describe('InfoSegment camp spot and meeting point', () => {
  it('"Bring mich zurück" is off until a spot is saved, then opens the compass', async () => {
    const t = await renderInfo({ spotText: 'Reihe 14' });
    expect(button('Bring mich zurück')).toBeDisabled();
    await press('Position hier speichern');
    expect(t.festival.getState().campSpot).toMatchObject({ latitude: 51.5, longitude: 9.9, label: 'Reihe 14' });
    expect(screen.getByText(/^Spot seit \d\d\.\d\d\., \d\d:\d\d · Reihe 14$/)).toBeOnTheScreen();
    await press('Bring mich zurück');
    expect(mockPush).toHaveBeenCalledWith('/compass');
  });

  it('names who changed the info last, and offers the newer text of another member beside the own edit', async () => {
    const t = await renderInfo({ meetingText: 'Main' });
    const field = screen.getByLabelText('Treffpunkt');
    // Focus comes before the typing so that the field counts as being edited when the refresh
    // brings the other member's text.
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, 'Club-Bühne');
    t.camp.meetingText = 'Main, Flagge';
    await act(async () => void (await t.holder.refresh()));
    await settle();
    expect(screen.getByLabelText('Treffpunkt').props.value).toBe('Club-Bühne');
    // The exact text has no "von …" part: the world's text was changed directly, without a name
    // for who did it.
    expect(screen.getByText('Neuer Stand: „Main, Flagge“')).toBeOnTheScreen();
    await press('Übernehmen');
    // Taking the newer text replaces the own edit, and with nothing left to choose between, the
    // notice goes away.
    expect(screen.getByLabelText('Treffpunkt').props.value).toBe('Main, Flagge');
    expect(screen.queryByText(/Neuer Stand/)).toBeNull();

    await press('Infos speichern');
    expect(t.services.alerts.shown.at(-1)).toMatchObject({ title: 'Gespeichert', message: 'Camp-Infos aktualisiert.' });
    expect(screen.getByText('Zuletzt von Ich')).toBeOnTheScreen();
  });
});
