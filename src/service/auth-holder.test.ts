/*
 * Runs AuthHolder over a real client whose HTTP layer is fake, with in-memory stores beneath it.
 * The constructor already starts the restore, so tests await ready before they act on the holder.
 * Calling start twice with the same stores plays an app restart. The holder starts some token
 * writes without awaiting them, so flushPromises comes before several looks into the secure store.
 */
import { flushPromises, jsonReply, type FakeReply, MemoryKeyValueStore, MemorySecureStore } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';

import { AuthHolder, type AuthState } from './auth-holder';
import { fakeJwt, jsonBody, makeClient, TEST_BASE } from './testing/client-fixture';

/**
 * Spelled out as literals, so a key renamed in the code makes these tests fail: values saved under
 * the old name would no longer be found after an update.
 */
const TOKENS = 'morvenkalder.auth.tokens.v2';
const EMAIL = 'morvenkalder.auth.email.v1';
const CREDS = 'morvenkalder.auth.creds.v1';
const STAY = 'morvenkalder.auth.stayLoggedIn.v1';
const REMEMBER = 'morvenkalder.auth.rememberCreds.v1';

const pair = (n: number) => ({ accessToken: fakeJwt({ email: `user${n}@b.de` }), refreshToken: `ref${n}` });
const signIn = (n: number) => jsonReply(200, { ok: true, data: { tokens: pair(n), user: { email: `User${n}@b.de` } } });

/** A holder over a real client with a fake service; the stores survive "restarts". */
function start(
  stores: { secure: MemorySecureStore; kv: MemoryKeyValueStore },
  respond: (request: HttpRequest) => FakeReply = () => signIn(1),
) {
  const apis = makeClient();
  apis.http.respondWith(respond);
  const holder = new AuthHolder({ client: apis.client, api: apis.account, ...stores });
  // Settles with the state as it was when ready first turned true; later updates don't change it.
  // The direct check() covers a holder that is ready before the subscription exists.
  const ready = new Promise<AuthState>((resolve) => {
    const check = () => holder.getState().ready && resolve(holder.getState());
    holder.subscribe(check);
    check();
  });
  return { ...apis, holder, ready };
}

/**
 * Seeds are raw strings as they would lie on the device, and each call makes new stores, so tests
 * share nothing.
 */
const freshStores = (secure: Record<string, string> = {}, kv: Record<string, string> = {}) => ({
  secure: new MemorySecureStore(secure),
  kv: new MemoryKeyValueStore(kv),
});

describe('restore at start', () => {
  it('a fresh install is ready, signed out, stays signed in, with no request', async () => {
    const { http, ready } = start(freshStores());
    await expect(ready).resolves.toMatchObject({ ready: true, isLoggedIn: false, userEmail: null, stayLoggedIn: true });
    expect(http.requests).toEqual([]);
  });

  // Covers the branch of restore that finds a pair although the choice is off. It deletes the
  // pair, but saveTokens swallows a failed deletion, so the second row goes on with the pair still
  // in the store.
  it.each<[string, boolean]>([
    ['the store deletes', false],
    ['the store fails to delete', true],
  ])('a stored pair with the stored choice "0" starts signed out and signs no request (%s)', async (_name, failDeletes) => {
    const stores = freshStores({ [TOKENS]: JSON.stringify(pair(1)) }, { [STAY]: '0' });
    stores.secure.failDeletes = failDeletes;
    const { http, client, account, holder, ready } = start(stores);
    await expect(ready).resolves.toMatchObject({ isLoggedIn: false, stayLoggedIn: false });
    expect(client.getAccessToken()).toBeNull();
    expect(http.requests).toEqual([]);
    expect(stores.secure.values.has(TOKENS)).toBe(failDeletes);

    // With the pair still stored, the client's hydrate handler could pick it up for this call. The
    // handler reads the stay choice again and returns null, so the request goes out without an
    // Authorization header.
    await account.fetchMyProfile();
    expect(http.requests[0]?.headers.Authorization).toBeUndefined();
    expect(holder.getState().isLoggedIn).toBe(false);
  });

  it('a stored pair is renewed once before ready, and the renewed pair is stored', async () => {
    const stores = freshStores({ [TOKENS]: JSON.stringify(pair(1)) });
    const { http, ready } = start(stores, () => signIn(2));
    await expect(ready).resolves.toMatchObject({ isLoggedIn: true, userEmail: 'User2@b.de' });
    expect(http.requests.map((r) => r.url)).toEqual(['https://svc.test/v1/morvenkalder/auth/refresh']);
    // onTokensChanged starts the write of the renewed pair without awaiting it, so ready can
    // resolve before the store holds it.
    await flushPromises();
    expect(JSON.parse(stores.secure.values.get(TOKENS) ?? '')).toEqual(pair(2));
  });

  it('a renewal that cannot reach the service keeps the pair and the e-mail from the token', async () => {
    const stores = freshStores({ [TOKENS]: JSON.stringify(pair(1)), [EMAIL]: 'other@b.de' });
    const { client, ready } = start(stores, () => new Error('offline'));
    await expect(ready).resolves.toMatchObject({ isLoggedIn: true, userEmail: 'user1@b.de' });
    expect(client.getAccessToken()).toBe(pair(1).accessToken);
  });

  it('a holder disposed during the restore publishes nothing', async () => {
    const stores = freshStores();
    const { holder } = start(stores);
    // Disposal comes before the store reads resolve, so restore returns at its disposed check. The
    // ready promise then never settles, which is why this test flushes instead of awaiting it.
    holder.dispose();
    await flushPromises();
    expect(holder.getState().ready).toBe(false);
  });
});

describe('login and register', () => {
  it('with stay-signed-in off, no pair is stored after login and a restart is signed out', async () => {
    const stores = freshStores();
    const first = start(stores);
    await first.ready;
    // The blanks around the address are trimmed before the request is built, as the body below
    // shows. The choice goes into the state before the call, so that onTokensChanged already sees
    // it when the new pair arrives and deletes instead of saving.
    const outcome = await first.holder.getState().login(' user1@b.de ', 'pw', { stayLoggedIn: false });
    expect(outcome).toEqual({ ok: true });
    expect(first.holder.getState()).toMatchObject({ isLoggedIn: true, stayLoggedIn: false, userEmail: 'User1@b.de' });
    expect(first.http.requests[0]?.body).toBe('{"email":"user1@b.de","password":"pw"}');
    await flushPromises();
    expect(stores.secure.values.has(TOKENS)).toBe(false);

    // Same stores, new holder: the user was signed in above, but the session lived in memory
    // alone.
    const second = start(stores);
    await expect(second.ready).resolves.toMatchObject({ isLoggedIn: false });
  });

  it('login with the choice on after a start with it off stores the pair for the next start', async () => {
    const stores = freshStores({}, { [STAY]: '0' });
    const first = start(stores);
    await first.ready;
    // No options are passed, so stayLoggedIn falls back to true and overwrites the stored "0". The
    // choice belongs to each sign-in and is not inherited from the last one.
    await first.holder.getState().login('user1@b.de', 'pw');
    await flushPromises();
    expect(stores.kv.values.get(STAY)).toBe('1');
    expect(stores.secure.values.get(EMAIL)).toBe('user1@b.de');

    const second = start(stores, () => signIn(2));
    await expect(second.ready).resolves.toMatchObject({ isLoggedIn: true, userEmail: 'User2@b.de' });
  });

  it('rememberCredentials off deletes saved credentials; without the option they are saved', async () => {
    const stores = freshStores({ [CREDS]: '{"email":"old@b.de","password":"old"}' }, { [REMEMBER]: '0' });
    const { holder, ready } = start(stores);
    await ready;
    await holder.getState().login('user1@b.de', 'pw', { rememberCredentials: false });
    expect(stores.secure.values.has(CREDS)).toBe(false);
    // The "0" is the seeded value: signing in with the option off deletes the credentials but
    // doesn't write this flag. Signing in with them kept sets it to "1", as the registration below
    // shows.
    expect(stores.kv.values.get(REMEMBER)).toBe('0');

    // A missing option counts as yes, since signIn compares with false alone. The e-mail is
    // normalized for storage, while the blanks in the password are kept because they are part of
    // it.
    await holder.getState().register(' New@B.de ', ' pw2 ', null);
    expect(JSON.parse(stores.secure.values.get(CREDS) ?? '')).toEqual({ email: 'new@b.de', password: ' pw2 ' });
    expect(stores.kv.values.get(REMEMBER)).toBe('1');
  });

  const refusal = (error: unknown) => jsonReply(400, { ok: false, error });
  // The last column is text when the service refused, and a problem when no usable answer came. In
  // the second case the message is null and the caller has to word the failure from the problem's
  // kind. An empty refusal message falls back to the operation's own text.
  it.each<[string, 'login' | 'register', FakeReply, string | { kind: string }]>([
    ['refused login with empty message', 'login', refusal({ message: '' }), 'Login fehlgeschlagen.'],
    ['refused register with empty message', 'register', refusal({ message: '' }), 'Registrierung fehlgeschlagen.'],
    ['refused login with the service message', 'login', refusal({ message: 'Falsches Passwort.' }), 'Falsches Passwort.'],
    ['login without connection', 'login', new Error('offline'), { kind: 'offline' }],
    ['register with a body that is not JSON', 'register', { status: 502, body: '<html>' }, { kind: 'bad-reply' }],
  ])('a %s signs nobody in', async (_name, operation, reply, expected) => {
    const stores = freshStores({ [CREDS]: '{"email":"old@b.de","password":"old"}' });
    const { holder, ready } = start(stores, () => reply);
    await ready;
    const state = holder.getState();
    const outcome =
      operation === 'login' ? await state.login('a@b.de', 'pw') : await state.register('a@b.de', 'pw', 'Rabe');
    expect(outcome).toEqual(typeof expected === 'string' ? { ok: false, message: expected } : { ok: false, message: null, problem: expected });
    expect(holder.getState()).toMatchObject({ isLoggedIn: false, userEmail: null });
    // A failed attempt returns before signIn touches pair or credentials, so a mistyped password
    // can't replace the saved one.
    expect(stores.secure.values.get(CREDS)).toBe('{"email":"old@b.de","password":"old"}');
  });
});

describe('during use', () => {
  it('a refresh rejected by the service signs out and deletes the stored pair', async () => {
    const stores = freshStores();
    const { holder, ready, http, account } = start(stores);
    await ready;
    await holder.getState().login('user1@b.de', 'pw');
    // From here every request gets 401, the profile call as well as a renewal with the refresh
    // token. The client then reports a null pair to onTokensChanged, which clears the state and
    // starts the deletion.
    http.respondWith(() => jsonReply(401, { ok: false, error: { message: 'abgelaufen' } }));

    await account.fetchMyProfile();
    await flushPromises();

    expect(holder.getState()).toMatchObject({ isLoggedIn: false, userEmail: null });
    expect(stores.secure.values.has(TOKENS)).toBe(false);
  });

  it('logout keeps the saved credentials and the stored e-mail, and ends the session on the service', async () => {
    const stores = freshStores();
    const { holder, ready, http, client } = start(stores);
    await ready;
    await holder.getState().login('user1@b.de', 'pw');
    // Marks where the login traffic ends, so the slice below holds just what logout sent.
    const sent = http.requests.length;
    http.respondWith(() => jsonReply(200, { ok: true, data: {} }));

    await holder.getState().logout();

    expect(holder.getState()).toMatchObject({ isLoggedIn: false, userEmail: null });
    expect(client.getAccessToken()).toBeNull();
    expect(stores.secure.values.has(TOKENS)).toBe(false);
    expect(stores.secure.values.get(EMAIL)).toBe('user1@b.de');
    expect(JSON.parse(stores.secure.values.get(CREDS) ?? '')).toEqual({ email: 'user1@b.de', password: 'pw' });
    const ends = http.requests.slice(sent);
    expect(ends.map((r) => [r.method, r.url])).toEqual([['POST', `${TEST_BASE}/v1/morvenkalder/auth/logout`]]);
    // logout must read the refresh token before it drops the session, because afterwards the
    // client has none left to name in this call.
    expect(jsonBody(ends[0])).toEqual({ refreshToken: 'ref1' });
    // The pair is gone before the call, so it is not signed with the old access token.
    expect(ends[0]?.headers.Authorization ?? ends[0]?.headers.authorization).toBeUndefined();
  });

  // The local sign-out is complete before the service is called, so neither a lost connection nor
  // a refusal can bring the session back.
  it.each<[string, FakeReply]>([
    ['offline', new Error('offline')],
    ['a server error', jsonReply(500, { ok: false, error: { message: 'kaputt' } })],
  ])('logout signs out at once even when ending the session fails (%s)', async (_name, reply) => {
    const stores = freshStores();
    const { holder, ready, http, client } = start(stores);
    await ready;
    await holder.getState().login('user1@b.de', 'pw');
    http.respondWith(() => reply);
    await holder.getState().logout();
    expect(holder.getState()).toMatchObject({ isLoggedIn: false, userEmail: null });
    expect(client.getAccessToken()).toBeNull();
    expect(stores.secure.values.has(TOKENS)).toBe(false);
  });

  it('deleting the account signs out and forgets the saved password; a refusal or lost connection keeps the user signed in', async () => {
    const stores = freshStores();
    const { holder, ready, http } = start(stores);
    await ready;
    await holder.getState().login('user1@b.de', 'pw');

    // The failures run first, while the session still exists; the successful deletion ends it and
    // so has to come last.
    http.respondWith(() => new Error('offline'));
    const offline = await holder.getState().deleteAccount();
    expect(offline).toEqual({ ok: false, message: expect.stringContaining('Keine Verbindung') });
    // A 503 with a readable error body counts as a refusal, so its message reaches the user
    // instead of the text about the connection.
    http.respondWith(() => jsonReply(503, { ok: false, error: { message: 'Gerade nicht möglich.', code: 'BUSY' } }));
    expect(await holder.getState().deleteAccount()).toEqual({ ok: false, message: 'Gerade nicht möglich.' });
    expect(holder.getState().isLoggedIn).toBe(true);

    const sent = http.requests.length;
    http.respondWith(() => jsonReply(200, { ok: true, data: {} }));
    expect(await holder.getState().deleteAccount()).toEqual({ ok: true });
    // One DELETE and no logout call: the account's sessions end with it, so deleteAccount drops
    // the pair locally without going through logout.
    expect(http.requests.slice(sent).map((r) => [r.method, r.url])).toEqual([['DELETE', `${TEST_BASE}/v1/morvenkalder/me`]]);
    expect(holder.getState()).toMatchObject({ isLoggedIn: false, userEmail: null });
    expect(stores.secure.values.has(TOKENS)).toBe(false);
    // Unlike after a logout, the saved password goes too, since it no longer opens any account.
    expect(stores.secure.values.has(CREDS)).toBe(false);
  });

  it('switching stay-signed-in off deletes the stored pair at once', async () => {
    const stores = freshStores({ [TOKENS]: JSON.stringify(pair(1)) });
    const { holder, ready } = start(stores, () => signIn(2));
    await ready;
    await holder.getState().setStayLoggedIn(false);
    expect(stores.kv.values.get(STAY)).toBe('0');
    expect(stores.secure.values.has(TOKENS)).toBe(false);
    // The switch decides about storage alone: the session in memory goes on until a logout or the
    // next start.
    expect(holder.getState().isLoggedIn).toBe(true);
  });
});
