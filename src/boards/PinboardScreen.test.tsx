/*
 * Drives the pinboard screen from sign-in to posting, deleting and reporting, against an in-memory
 * service that records its calls. `renderPinboard` mounts the screen with a given sign-in state
 * and feed, and returns the world together with the alert and media picker doubles. Tests press
 * buttons by their label and then check the screen, what was sent, or the alert on show. Photo
 * sizes come from a spy on `Image.getSize`, set up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { flushPromises } from '@/platform/testing';
import type { PinboardPost } from '@/service/board-types';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';
import { FakeAuth } from '@/testing/holder-doubles';

import { PinboardScreen } from './PinboardScreen';
import { pin, pinboardWorld } from './testing/pinboard-world';

const mockPush = jest.fn();
// Both ways to the router are replaced: the `router` object records pushes, while `useRouter`
// merely offers a `back` that does nothing. The arrow around `mockPush` delays reading it until a
// press, as Jest runs this call before the constant is assigned.
jest.mock('expo-router', () => ({
  router: { push: (route: string) => mockPush(route) },
  useRouter: () => ({ back: jest.fn() }),
}));

/**
 * In whole seconds, the unit of `createdAt`; `Date.now()` counts milliseconds.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * One post per way a card can look: an own note, a photo with a caption, a photo without one, a
 * video, and a photo with no address.
 */
const FEED: PinboardPost[] = [
  pin('mine', { displayName: 'Ann', isSelf: true, body: 'Treffpunkt Riesenrad', createdAt: now - 60, avatarUrl: '/media/ann.jpg' }),
  // A caption that really reads "Foto" is shown; the service's stand-in for a captionless photo is not.
  pin('photo', { displayName: 'bo', body: 'Foto', captionless: false, mediaKind: 'image', mediaUrl: '/media/p/1.jpg' }),
  pin('bare', { displayName: 'Cleo', body: 'Foto', captionless: true, mediaKind: 'image', mediaUrl: '/media/p/2.jpg' }),
  pin('clip', { displayName: 'Dan', body: 'Video', captionless: true, mediaKind: 'video', mediaUrl: '/media/p/3.mp4' }),
  pin('lost', { displayName: 'Eve', body: 'Foto', captionless: true, mediaKind: 'image', mediaUrl: null }),
];

// jest-expo's stand-in for the native image loader breaks on React Native 0.88's getSize; photos
// answer no size unless a test gives one.
const sizeOf = (size: [number, number] | null) =>
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok: (w: number, h: number) => void) => {
    // With null neither callback runs, so the photo stays in the state of a size not yet known.
    if (size) ok(size[0], size[1]);
  }) as typeof Image.getSize);

beforeEach(() => {
  mockPush.mockReset();
  sizeOf(null);
});
// Takes the spy off `Image.getSize` again, so the real function is back between tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The feed is handed over as a new array, so posts added to or removed from that list in one test
 * leave `FEED` whole for the next.
 */
async function renderPinboard(auth: { ready?: boolean; isLoggedIn: boolean }, posts: PinboardPost[] = FEED) {
  const world = pinboardWorld([...posts]);
  const rendered = await renderWithProviders(<PinboardScreen />, createTestServices({}, { board: world.service }), {
    auth: new FakeAuth(auth),
  });
  await act(flushPromises);
  return { world, alerts: rendered.services.alerts, picker: rendered.services.mediaPicker, ...rendered };
}

/**
 * Several cards carry the same button label, so the index picks one in the order on screen.
 */
const press = async (name: string, index = 0) => {
  await fireEvent.press(screen.getAllByRole('button', { name })[index]!);
  await act(flushPromises);
};
const card = (name: string) => screen.getByText(name, { exact: true });

describe('PinboardScreen', () => {
  it('shows nothing before the sign-in state is ready, then the account card when signed out', async () => {
    const { auth, world } = await renderPinboard({ ready: false, isLoggedIn: false });
    expect(screen.queryByText('Pinnwand')).toBeNull();
    await act(async () => {
      auth.set({ ready: true });
      await flushPromises();
    });
    expect(screen.getByText('Gemeinsame Festival-Tafel')).toBeOnTheScreen();
    expect(screen.getByText('Nur mit Konto')).toBeOnTheScreen();
    expect(screen.getByText('Melde dich an, um die Pinnwand zu lesen und zu posten.')).toBeOnTheScreen();
    // The feed is for signed-in users: up to here not a single request may have gone out.
    expect(world.calls()).toEqual([]);
    await press('Zu Profil');
    expect(mockPush.mock.calls).toEqual([['/profile']]);
  });

  it('draws each post card: avatar or initial, time, note, photo, video tile, delete only on own posts, "Melden" on others', async () => {
    const { services } = await renderPinboard({ isLoggedIn: true });
    expect(screen.getByText('Was läuft gerade auf dem Gelände?')).toBeOnTheScreen();
    expect(screen.getByText('Live vom Festival')).toBeOnTheScreen();
    expect(screen.getByLabelText('Avatar von Ann')).toHaveProp('source', { uri: 'https://svc.test/media/ann.jpg' });
    // The initial in place of a missing avatar, upper case although the name is `bo`.
    expect(screen.getByText('B')).toBeOnTheScreen();
    // `mine` is the one post here given a time of its own, a minute ago.
    expect(screen.getAllByText(/^Heute · \d\d:\d\d$/)).toHaveLength(1);
    expect(card('Treffpunkt Riesenrad')).toBeOnTheScreen();
    // Three posts have the body `Foto`, but just the one with `captionless: false` shows it as
    // text.
    expect(screen.getAllByText('Foto', { exact: true })).toHaveLength(1);
    expect(screen.queryByText('Video', { exact: true })).toBeNull();
    expect(screen.getByLabelText('Foto von bo')).toHaveProp('source', { uri: 'https://svc.test/media/p/1.jpg' });
    expect(screen.getByLabelText('Foto von Cleo')).toBeOnTheScreen();
    // A photo whose address is missing leaves only the header line.
    expect(screen.queryByLabelText('Foto von Eve')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Löschen' })).toHaveLength(1);
    // Five posts less the user's own, which offers deletion instead.
    expect(screen.getAllByRole('button', { name: 'Melden' })).toHaveLength(4);

    // Videos are not played in the card: the press hands the resolved address to the URL opener.
    await press('Video abspielen');
    expect(services.urlOpener.opened).toEqual(['https://svc.test/media/p/3.mp4']);
  });

  // Width divided by height, held between 0.5 and 2: 300 by 900 would be 0.33 and becomes 0.5,
  // 3000 by 500 would be 6 and becomes 2, and 1600 by 900 passes as it is. A size of 0 by 0 has no
  // ratio, so 4:3 is used.
  it.each([
    { size: [300, 900], aspect: 0.5 },
    { size: [1600, 900], aspect: 16 / 9 },
    { size: [3000, 500], aspect: 2 },
    { size: [0, 0], aspect: 4 / 3 },
  ])('a photo of $size takes the shape $aspect', async ({ size, aspect }) => {
    // Replaces the silent answer from `beforeEach`, and must come before rendering, when the size
    // is asked for.
    sizeOf(size as [number, number]);
    await renderPinboard({ isLoggedIn: true });
    expect(StyleSheet.flatten(screen.getByLabelText('Foto von bo').props.style).aspectRatio).toBeCloseTo(aspect);
  });

  it('an empty feed invites the first post', async () => {
    await renderPinboard({ isLoggedIn: true }, []);
    expect(screen.getByText('Noch still hier')).toBeOnTheScreen();
    expect(screen.getByText('Erster Post setzt den Ton — Stift oben rechts.')).toBeOnTheScreen();
  });

  it('the pencil opens the composer; blanks keep "Posten" disabled; a note is posted as "Ich" and the composer closes', async () => {
    const { world } = await renderPinboard({ isLoggedIn: true }, []);
    expect(screen.queryByPlaceholderText('Kurznotiz, Treffpunkt, Stimmung…')).toBeNull();
    await press('Neuer Beitrag');
    const field = screen.getByPlaceholderText('Kurznotiz, Treffpunkt, Stimmung…');
    await fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Posten' })).toBeDisabled();
    await fireEvent.changeText(field, 'Bühne 2 ist voll');
    await press('Posten');
    // No name is entered in this test, so `Ich` is what the screen sends by itself.
    expect(world.sent.map((s) => s.texts)).toEqual([{ body: 'Bühne 2 ist voll', displayName: 'Ich', festivalId: 'mera-luna-2026' }]);
    expect(card('Bühne 2 ist voll')).toBeOnTheScreen();
    // The field being gone and the pencil reading `Neuer Beitrag` again both show that the
    // composer closed after the post.
    expect(screen.queryByPlaceholderText('Kurznotiz, Treffpunkt, Stimmung…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Neuer Beitrag' })).toBeOnTheScreen();
  });

  // Two attempts in one test: refused access must leave the composer usable, so that the second
  // attempt works without opening it again.
  it('"Foto / Video" posts the picked photo and shows it; refused access alerts "Medien"', async () => {
    const { world, alerts, picker } = await renderPinboard({ isLoggedIn: true }, []);
    await press('Neuer Beitrag');
    picker.granted = false;
    await press('Foto / Video');
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Medien', 'Galerie-Zugriff nötig.']]);
    alerts.pressButton('OK');

    picker.granted = true;
    picker.next = { uri: 'blob:zelt', kind: 'image', mimeType: 'image/png', fileName: 'zelt.png' };
    await press('Foto / Video');
    // The picked file's type and name travel with the post; the card then shows the address the
    // service gave it, not the local `blob:` one.
    expect(world.sent.at(-1)?.file).toMatchObject({ type: 'image/png', fileName: 'zelt.png' });
    expect(screen.getByLabelText('Foto von Ich')).toHaveProp('source', { uri: 'https://svc.test/media/pinboard/zelt.png' });
  });

  it('while a post is under way "Foto / Video" and "Posten" are disabled; the pencil is dimmed but still closes the composer', async () => {
    const { world } = await renderPinboard({ isLoggedIn: true }, []);
    await press('Neuer Beitrag');
    await fireEvent.changeText(screen.getByPlaceholderText('Kurznotiz, Treffpunkt, Stimmung…'), 'Gleich Bühne 1');
    // Set before the press, so the request stays unanswered until `release` and the busy state can
    // be looked at.
    world.hold = true;
    await press('Posten');
    expect(screen.getByRole('button', { name: 'Posten' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Foto / Video' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeEnabled();
    await act(async () => {
      world.release();
      await flushPromises();
    });
    expect(card('Gleich Bühne 1')).toBeOnTheScreen();
    // Exactly one request went out for the whole wait.
    expect(world.sent).toHaveLength(1);
    // The composer closed when the post went through, so it is opened again to see that the busy
    // state has ended.
    await press('Neuer Beitrag');
    expect(screen.getByRole('button', { name: 'Foto / Video' })).toBeEnabled();
  });

  it('deleting asks first and then loads the feed; reporting asks and thanks', async () => {
    const { world, alerts } = await renderPinboard({ isLoggedIn: true });
    // This press just raises the question; the deletion starts with the button inside the alert.
    await press('Löschen');
    expect(alerts.getState()[0]).toMatchObject({ title: 'Löschen?', message: 'Beitrag wirklich entfernen?' });
    await act(async () => {
      alerts.pressButton('Löschen');
      await flushPromises();
    });
    expect(screen.queryByText('Treffpunkt Riesenrad')).toBeNull();
    // Order counts: the feed is fetched after the deletion, so the fresh list no longer holds the
    // post.
    expect(world.calls().slice(-2)).toEqual(['DELETE /pinboard/mine', 'GET /pinboard?festivalId=mera-luna-2026&limit=40']);

    // The first report button belongs to `photo`, as the user's own post is gone and never had
    // one.
    await press('Melden', 0);
    await act(async () => {
      alerts.pressButton('Melden');
      await flushPromises();
    });
    expect(world.reported).toEqual(['photo']);
    expect(alerts.getState()[0]).toMatchObject({ title: 'Pinnwand', message: 'Danke! Der Beitrag wird geprüft.' });
  });

  // The screen stays mounted here, so a feed that was already drawn has to vanish when the sign-in
  // state changes.
  it('signing out hides the feed behind the account card', async () => {
    const { auth } = await renderPinboard({ isLoggedIn: true });
    expect(card('Treffpunkt Riesenrad')).toBeOnTheScreen();
    await act(async () => {
      auth.set({ isLoggedIn: false });
      await flushPromises();
    });
    expect(screen.queryByText('Treffpunkt Riesenrad')).toBeNull();
    expect(screen.getByText('Nur mit Konto')).toBeOnTheScreen();
  });
});
