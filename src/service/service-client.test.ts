/*
 * Checks how the service client renews tokens after a 401, reads the stored pair, reports failed
 * or stalled calls and scopes requests to a festival. Each test runs a client over a fake HTTP
 * client and a fake clock, so it decides the replies and the passing of time, and then compares
 * the recorded requests. Two builders add to this: one records what onChange receives, and the
 * other builds on it to hold back the refresh reply until released. Signing in through setTokens
 * also calls onChange, so tests expecting no notification afterwards empty the record first.
 */
import { flushPromises, jsonReply, type FakeReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';

import type { ProblemKind } from '@/base';

import type { AuthTokens } from './service-types';
import { jsonBody, makeClient } from './testing/client-fixture';

/**
 * The fake replies are chosen by comparing whole URLs, so this has to match the fixture's base
 * address plus the client's refresh path.
 */
const REFRESH = 'https://svc.test/v1/morvenkalder/auth/refresh';
const PROFILE = 'https://svc.test/v1/morvenkalder/me/profile';
const unauthorized = jsonReply(401, { ok: false, error: { message: 'Bitte neu anmelden.' } });
/**
 * The number marks the pair: renewed(1) yields acc1 and ref1, which tokenGate lets through, while
 * acc2 from renewed(2) would meet 401 there.
 */
const renewed = (n: number) =>
  jsonReply(200, { ok: true, data: { tokens: { accessToken: `acc${n}`, refreshToken: `ref${n}` }, user: { email: 'a@b.de' } } });

/** Answers by URL and bearer token: "acc-ok" passes, anything else meets 401. */
function tokenGate(refreshReply: () => FakeReply | Promise<FakeReply>) {
  return (request: HttpRequest): FakeReply | Promise<FakeReply> => {
    // Checked before the token, because the refresh request carries no Authorization header and
    // would otherwise get the 401 itself.
    if (request.url === REFRESH) return refreshReply();
    return request.headers.Authorization === 'Bearer acc1'
      ? jsonReply(200, { ok: true, data: { displayName: 'Rabe' } })
      : unauthorized;
  };
}

/**
 * The handler is in place before any sign-in, so a later setTokens in the test becomes the first
 * entry of `changes`.
 */
function withChanges() {
  const apis = makeClient();
  const changes: (AuthTokens | null)[] = [];
  apis.client.setTokenHandlers({ onChange: (tokens) => changes.push(tokens) });
  return { ...apis, changes };
}

/** Signed in with an expired token; the refresh exchange is answered only once `release()` is called. */
function withHeldRefresh() {
  const apis = withChanges();
  apis.client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already resolves the gate when this line is done; the
  // empty function above only gives it a first value.
  const gate = new Promise<void>((resolve) => (release = resolve));
  apis.http.respondWith(
    tokenGate(async () => {
      await gate;
      return renewed(1);
    }),
  );
  return { ...apis, release: () => release() };
}

// Lets the requests started so far reach the fake and meet their 401.
const requestsSent = () => new Promise((resolve) => setImmediate(resolve));

describe('status 401', () => {
  it('without a refresh token returns the 401 body and does not refresh', async () => {
    // Nothing is signed in and no stored pair can be read, so the client has no refresh token and
    // the 401 body itself becomes the result.
    const { http, client, account } = withChanges();
    http.respondWith(() => unauthorized);
    const result = await account.fetchMyProfile();
    expect(result).toEqual({ ok: false, problem: { kind: 'refused', message: 'Bitte neu anmelden.' } });
    expect(http.requests.map((r) => r.url)).toEqual([PROFILE]);
    expect(client.getAccessToken()).toBeNull();
  });

  it('renews once, repeats with the new token and tells onChange', async () => {
    const { http, client, account, changes } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    http.respondWith(tokenGate(() => renewed(1)));

    const result = await account.fetchMyProfile();

    expect(result).toEqual({ ok: true, data: { displayName: 'Rabe' } });
    expect(http.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [PROFILE, 'Bearer old'],
      [REFRESH, undefined],
      [PROFILE, 'Bearer acc1'],
    ]);
    const refresh = http.requests[1];
    // The exact comparison also proves that the expired bearer token is not sent along with the
    // exchange.
    expect(refresh?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(jsonBody(refresh)).toEqual({ refreshToken: 'ref0' });
    // The last entry is taken because the sign-in above was recorded as well.
    expect(changes.at(-1)).toEqual({ accessToken: 'acc1', refreshToken: 'ref1' });
  });

  it('a second 401 after a successful refresh is the result; no second refresh', async () => {
    const { http, client, account } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    // The renewal succeeds, but the profile is refused whatever the token. The repeat runs with
    // refreshing switched off, so the call ends after three requests instead of looping.
    http.respondWith((r) => (r.url === REFRESH ? renewed(2) : unauthorized));

    const result = await account.fetchMyProfile();

    expect(result.ok).toBe(false);
    expect(http.requests.map((r) => r.url)).toEqual([PROFILE, REFRESH, PROFILE]);
  });

  it('a rejected refresh clears both tokens and tells onChange with null', async () => {
    const { http, client, account, changes } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    // What makes this a rejection is the envelope with `ok: false`; the exchange does not look at
    // the HTTP status.
    http.respondWith(tokenGate(() => jsonReply(401, { ok: false, error: { message: 'abgelaufen' } })));

    const result = await account.fetchMyProfile();

    // The caller gets the message of its own 401, not "abgelaufen" from the refresh.
    expect(result).toEqual({ ok: false, problem: { kind: 'refused', message: 'Bitte neu anmelden.' } });
    expect(client.getAccessToken()).toBeNull();
    expect(changes.at(-1)).toBeNull();
    // A later request goes out without a bearer token and cannot refresh.
    await account.fetchMyProfile();
    expect(http.requests.at(-1)?.headers.Authorization).toBeUndefined();
    expect(http.requests.filter((r) => r.url === REFRESH)).toHaveLength(1);
  });

  // Neither reply is an envelope, so the exchange counts as failed and not as rejected. The
  // refresh token may still be good, and a short outage must not sign the user out.
  it.each<[string, FakeReply]>([
    ['no connection', new Error('offline')],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('a refresh that fails for %s changes nothing', async (_name, reply) => {
    const { http, client, account, changes } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    // Drops the entry made by the sign-in, so that an empty list below means no further
    // notification.
    changes.length = 0;
    http.respondWith(tokenGate(() => reply));

    const result = await account.fetchMyProfile();

    expect(result.ok).toBe(false);
    expect(client.getAccessToken()).toBe('old');
    expect(changes).toEqual([]);
  });

  it('several requests meeting 401 at once share one exchange', async () => {
    const { http, account, release } = withHeldRefresh();

    const pending = [account.fetchMyProfile(), account.fetchMyProfile(), account.fetchMyPlan()];
    // All three calls have to meet their 401 before the refresh is answered; only then do they
    // wait on the same exchange.
    await requestsSent();
    release();
    const results = await Promise.all(pending);

    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(http.requests.filter((r) => r.url === REFRESH)).toHaveLength(1);
    // Three requests with the old token, then three repeats with the new one, around a single
    // refresh.
    expect(http.requests.filter((r) => r.url !== REFRESH).map((r) => r.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer old',
      'Bearer acc1',
      'Bearer acc1',
      'Bearer acc1',
    ]);
  });

  it('a refresh answered after logout does not sign the user in again', async () => {
    const { client, account, release } = withHeldRefresh();

    const pending = account.fetchMyProfile();
    // The exchange has to be under way before the logout, or there would be no late answer to
    // ignore.
    await requestsSent();
    // The current refresh token becomes null. When the answer for ref0 arrives, the client sees
    // that the two differ and drops the new pair.
    client.setTokens(null);
    release();

    expect((await pending).ok).toBe(false);
    expect(client.getAccessToken()).toBeNull();
  });

  it('the upload renews and posts the same form once more', async () => {
    const { http, client, account } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    http.respondWith(tokenGate(() => renewed(1)));

    const result = await account.uploadMyAvatar({ uri: 'file:///a.jpg' });

    expect(result.ok).toBe(true);
    const posts = http.requests.filter((r) => r.url !== REFRESH);
    // Only the bearer token is set. A multipart content type needs the boundary of the encoded
    // form, which the client does not know.
    expect(posts.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer old' }, { Authorization: 'Bearer acc1' }]);
    expect(posts[1]?.body).toEqual(posts[0]?.body);
  });
});

describe('hydration', () => {
  it('takes the stored pair for the first request without telling onChange', async () => {
    const { http, client, account, changes } = withChanges();
    // Setting handlers replaces both of them, so onChange has to be passed again or nothing would
    // be recorded.
    client.setTokenHandlers({
      onChange: (tokens) => changes.push(tokens),
      hydrate: async () => ({ accessToken: 'stored', refreshToken: 'r' }),
    });
    await account.fetchMyProfile();
    expect(http.requests[0]?.headers.Authorization).toBe('Bearer stored');
    // The stored pair is taken into memory without going through setTokens. Reporting it would
    // announce a change that never happened.
    expect(changes).toEqual([]);
  });

  it('a pair set while the store is read is not overwritten by the stored one', async () => {
    const { http, client, account } = makeClient();
    client.setTokenHandlers({
      hydrate: async () => {
        // Imitates a sign-in that finishes during the read. The client checks its memory again
        // after the read and then ignores the older pair.
        client.setTokens({ accessToken: 'fresh', refreshToken: 'r2' });
        return { accessToken: 'stale', refreshToken: 'r1' };
      },
    });
    await account.fetchMyProfile();
    expect(http.requests[0]?.headers.Authorization).toBe('Bearer fresh');
  });
});

describe('public festival calls at start', () => {
  it.each<[string, (a: ReturnType<typeof makeClient>['account']) => Promise<unknown>]>([
    ['the catalogue', (account) => account.fetchFestivals()],
    ['a line-up', (account) => account.fetchFestivalLineup('mera-luna-2026')],
  ])('%s goes out while the stored pair is still being read, signed with a pair already in memory', async (_name, call) => {
    const { http, client, account } = makeClient();
    // This read never ends, so a call that waited for it would hang until the test fails.
    client.setTokenHandlers({ hydrate: () => new Promise<AuthTokens | null>(() => undefined) });
    await call(account);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.headers.Authorization).toBeUndefined();
    // With a pair in memory the same call is signed, so skipping the wait does not mean leaving
    // out the token.
    client.setTokens({ accessToken: 'mem', refreshToken: 'r' });
    await call(account);
    expect(http.requests[1]?.headers.Authorization).toBe('Bearer mem');
  });

  it('a signed-in call still waits for the stored pair', async () => {
    const { http, client, account } = makeClient();
    client.setTokenHandlers({ hydrate: () => new Promise<AuthTokens | null>(() => undefined) });
    // Not awaited, because this call stays pending for good.
    void account.fetchMyProfile();
    // Gives the call every chance to send, so that zero requests really means it is waiting.
    await flushPromises();
    expect(http.requests).toHaveLength(0);
  });
});

describe('failures that are not a reply', () => {
  // An empty or HTML body fails to parse as JSON; "null" parses, but is no object with a boolean
  // `ok`. All three become a bad reply, whatever the status.
  it.each<[string, FakeReply, ProblemKind]>([
    ['no connection', new Error('ECONNREFUSED'), 'offline'],
    ['empty body', { status: 200, body: '' }, 'bad-reply'],
    ['HTML body', { status: 500, body: '<h1>oops</h1>' }, 'bad-reply'],
    ['JSON that is not the envelope', { status: 200, body: 'null' }, 'bad-reply'],
  ])('%s resolves with that problem', async (_name, reply, kind) => {
    const { http, client, account } = makeClient();
    client.setTokens({ accessToken: 'acc', refreshToken: 'ref' });
    http.respondWith(() => reply);
    await expect(account.fetchFestivals()).resolves.toEqual({ ok: false, problem: { kind } });
    // None of these failures says anything about the token, so the user stays signed in.
    expect(client.getAccessToken()).toBe('acc');
  });

  it('an HTTP client that throws before sending counts as no connection', async () => {
    const { http, account } = makeClient();
    // Throws directly instead of returning a rejected promise, which the client has to catch
    // separately.
    http.send = () => {
      throw new Error('no network stack');
    };
    await expect(account.fetchFestivals()).resolves.toEqual({ ok: false, problem: { kind: 'offline' } });
  });

  it('a 4xx or 5xx envelope is an ordinary result', async () => {
    const { http, account } = makeClient();
    // The body decides, not the status: a 500 with a valid envelope keeps its message and code.
    http.respondWith(() => jsonReply(500, { ok: false, error: { message: 'kaputt', code: 'X' } }));
    await expect(account.fetchFestivals()).resolves.toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'kaputt', code: 'X' },
    });
  });

  it('a stalled request fails as a time-out and aborts the HTTP request', async () => {
    const { http, clock, account } = makeClient({ timeoutMs: 20_000 });
    http.respondWith(() => 'hang');
    // Both outcomes become plain words before the clock moves, so a promise that rejected would
    // show up as "rejected" instead of breaking the test elsewhere.
    const outcome = account.fetchFestivals().then(
      (result) => (result.ok ? 'resolved' : result.problem.kind),
      () => 'rejected',
    );
    // One millisecond short of the limit the request is still running; the next step reaches
    // exactly 20,000.
    await clock.advance(19_999);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    await clock.advance(1);
    await expect(outcome).resolves.toBe('timeout');
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    // No timer may be left behind once the call has ended.
    expect(clock.pendingTimers).toBe(0);
  });

  it('an upload may take longer than a JSON request, but not forever', async () => {
    const { http, clock, account } = makeClient({ timeoutMs: 20_000, uploadTimeoutMs: 300_000 });
    http.respondWith(() => 'hang');
    const outcome = account.uploadMyAvatar({ uri: 'file:///big.jpg' }).then(
      (result) => (result.ok ? 'resolved' : result.problem.kind),
      () => 'rejected',
    );
    // 299,999 is far past the JSON limit of 20,000, so the upload evidently runs on its own,
    // longer limit.
    await clock.advance(299_999);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    await clock.advance(1);
    await expect(outcome).resolves.toBe('timeout');
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('a slow upload that finishes within its time-out succeeds', async () => {
    const { http, clock, account } = makeClient({ timeoutMs: 20_000 });
    let finish: () => void = () => undefined;
    // Keeps the reply back until the test calls `finish`, so the upload is still open while the
    // clock moves.
    const done = new Promise<void>((resolve) => (finish = resolve));
    http.respondWith(async () => {
      await done;
      return jsonReply(200, { ok: true, data: { displayName: 'Rabe', bio: '', avatarUrl: '/media/a.jpg' } });
    });
    const outcome = account.uploadMyAvatar({ uri: 'file:///big.jpg' });
    // Two minutes is six times the JSON limit given above, and the upload must not have been
    // aborted.
    await clock.advance(120_000);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    finish();
    await expect(outcome).resolves.toMatchObject({ ok: true, data: { avatarUrl: '/media/a.jpg' } });
  });
});

describe('refreshSession', () => {
  it('returns the e-mail and takes the new pair', async () => {
    const { http, client } = makeClient();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    http.respondWith(() => renewed(1));
    await expect(client.refreshSession()).resolves.toEqual({ email: 'a@b.de' });
    expect(client.getAccessToken()).toBe('acc1');
  });

  // Differs from a refresh after a 401, where a rejection clears the pair: here each outcome but
  // success becomes null and the tokens are left alone.
  it('a rejected renewal returns null and leaves the pair in memory', async () => {
    const { http, client, changes } = withChanges();
    client.setTokens({ accessToken: 'old', refreshToken: 'ref0' });
    changes.length = 0;
    http.respondWith(() => jsonReply(401, { ok: false, error: { message: 'nein' } }));
    await expect(client.refreshSession()).resolves.toBeNull();
    expect(client.getAccessToken()).toBe('old');
    expect(changes).toEqual([]);
  });

  it('without a refresh token sends nothing', async () => {
    const { http, client } = makeClient();
    // There is neither a pair in memory nor a store to read, so the method returns before sending.
    await expect(client.refreshSession()).resolves.toBeNull();
    expect(http.requests).toEqual([]);
  });
});

describe('festival scope and tokens', () => {
  it('an active id of two blanks stores none, and later calls carry no scope', async () => {
    const { http, client, account } = makeClient();
    // The id is trimmed before it is stored, and nothing remains of two blanks. This also replaces
    // any default festival the client started with.
    client.setActiveFestivalId('  ');
    expect(client.getActiveFestivalId()).toBeNull();
    await account.fetchMyPlan();
    await account.saveMyPlan({ favoriteIds: [] });
    expect(http.requests[0]?.url).toBe('https://svc.test/v1/morvenkalder/me/plan');
    // The exact comparison shows that no festivalId member was added to the body.
    expect(jsonBody(http.requests[1])).toEqual({ favoriteIds: [] });
  });

  it('setTokens keeps further members and hands the pair on unchanged', () => {
    const { client, changes } = withChanges();
    const pair = { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };
    client.setTokens(pair);
    expect(changes).toEqual([pair]);
    // Equality alone would accept a copy. The same object has to arrive, so members the client
    // itself does not read, such as expiresIn, reach the handler too.
    expect(changes[0]).toBe(pair);
  });
});
