/*
 * Runs account deletion on the whole Profile screen, from the first tap to the request and the
 * sign-out, with a real `AuthHolder` and a fake HTTP service. `renderSignedIn` seeds a stored
 * token pair so that the screen starts signed in, and gives access to the deletion requests sent.
 * The cases cover cancelling, success and two kinds of failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, jsonReply, MemoryKeyValueStore, MemorySecureStore, type FakeReply } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { AuthHolder } from '../auth-holder';
import { fakeJwt } from '../testing/client-fixture';

import { ProfileScreen } from './ProfileScreen';

/**
 * The holder restores its sign-in from this key; seeding another name would leave the screen
 * signed out and without the card.
 */
const TOKENS = 'morvenkalder.auth.tokens.v2';
const pair = { accessToken: fakeJwt({ email: 'ann@b.de' }), refreshToken: 'r1' };

/** The Profile screen signed in; `onDelete` answers the deletion, everything else succeeds. */
async function renderSignedIn(onDelete: () => FakeReply) {
  const secure = new MemorySecureStore({ [TOKENS]: JSON.stringify(pair) });
  const services = createTestServices({}, { kv: new MemoryKeyValueStore(), secure });
  services.http.respondWith((request) => {
    // The path must end in `/me`: a DELETE on `/me/device-token` or `/me/profile/avatar` is a
    // different operation and must not get the deletion's answer.
    if (request.method === 'DELETE' && request.url.endsWith('/v1/morvenkalder/me')) return onDelete();
    if (request.url.endsWith('/auth/refresh')) return jsonReply(200, { ok: true, data: { tokens: pair, user: { email: 'ann@b.de' } } });
    return jsonReply(200, { ok: true, data: { displayName: 'Ann', bio: '', avatarUrl: null } });
  });
  const holder = new AuthHolder({ client: services.client, api: services.account, secure, kv: services.kv });
  await renderWithProviders(<ProfileScreen />, services, { auth: holder });
  await act(flushPromises);
  // A function, so the request list is read at the time of each check and not once after mounting.
  const deletions = () => services.http.requests.filter((r) => r.method === 'DELETE' && r.url.endsWith('/v1/morvenkalder/me'));
  return { holder, secure, deletions };
}

describe('Profile screen: deleting the account', () => {
  it('asks first, sends nothing on "Abbrechen", and deletes and signs out on "Endgültig löschen"', async () => {
    const { holder, secure, deletions } = await renderSignedIn(() => jsonReply(200, { ok: true, data: {} }));
    await fireEvent.press(screen.getByRole('button', { name: 'Konto löschen …' }));
    expect(screen.getByText(/Konto endgültig löschen\?/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByText(/Konto endgültig löschen\?/)).toBeNull();
    // Both opening the question and cancelling it must leave the service untouched.
    expect(deletions()).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Konto löschen …' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Endgültig löschen' }));
    await act(flushPromises);
    expect(deletions()).toHaveLength(1);
    expect(holder.getState().isLoggedIn).toBe(false);
    expect(secure.values.has(TOKENS)).toBe(false);
    // The card draws nothing once signed out, so its button is gone.
    expect(screen.queryByRole('button', { name: 'Konto löschen …' })).toBeNull();
  });

  // An `Error` as the reply stands for a failed connection, the 503 for a refusal whose own
  // message must reach the screen.
  it.each<[string, FakeReply, RegExp]>([
    ['without connection', new Error('offline'), /Keine Verbindung — das Konto wurde nicht gelöscht/],
    ['when the service refuses', jsonReply(503, { ok: false, error: { message: 'Gerade nicht möglich.' } }), /Gerade nicht möglich\./],
  ])('keeps the user signed in with a message %s', async (_name, reply, message) => {
    const { holder } = await renderSignedIn(() => reply);
    await fireEvent.press(screen.getByRole('button', { name: 'Konto löschen …' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Endgültig löschen' }));
    await act(flushPromises);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(holder.getState().isLoggedIn).toBe(true);
    expect(screen.getByRole('button', { name: 'Konto löschen …' })).toBeOnTheScreen();
  });
});
