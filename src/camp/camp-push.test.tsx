/*
 * Exercises getting, registering and dropping the device's push token, first as single functions
 * and then through the app's sign-in and sign-out. The function tests hand in small fakes and
 * change one of them per case. The last group renders the holders under Bootstrap and makes no
 * direct call to the push functions. It logs in and out and reads the device-token requests that
 * reached the fake service. The stored PUSH_TOKEN_KEY value joins the two halves: registration
 * writes it, and the drop reads it.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppServicesProvider } from '@/app-services';
import { failed, refused, succeeded, type CallResult } from '@/base/call-result';
import type { HttpRequest } from '@/platform/http-client';
import { FakeClock, FakeNotificationService, MemoryKeyValueStore, fakeAppBuild, flushPromises, jsonReply } from '@/platform/testing';
import { fakeJwt, jsonBody } from '@/service/testing/client-fixture';
import { HolderProviders, createAppHolders } from '@/shell/holders';
import { createTestServices } from '@/shell/testing/render-with-providers';

import { Bootstrap } from './Bootstrap';
import { CAMP_CHAT_CHANNEL, PUSH_TOKEN_KEY, TOKEN_DROP_WAIT_MS, dropCampPushToken, registerCampPushToken } from './camp-push';

const PROJECT = '0f8e7a52-6c1b-4d0e-9a3f-2b7c5d9e1a44';
const TOKEN = 'ExponentPushToken[abc123]';

/**
 * Builds dependencies with which registration succeeds, so a test has to spoil just one of them to
 * reach a given exit. The token carries blanks on both sides, so an untrimmed value would show up
 * in the recorded calls or in the store.
 */
function pushSetup() {
  const notifications = new FakeNotificationService();
  notifications.pushToken = `  ${TOKEN} `;
  const kv = new MemoryKeyValueStore();
  const registered: [string, string | null | undefined][] = [];
  const deps = {
    reminders: { ensureNotificationSetup: jest.fn(async () => true) },
    notifications,
    build: { pushProjectId: PROJECT as string | null },
    kv,
    account: {
      registerDeviceToken: jest.fn(async (token: string, platform?: string | null) => {
        registered.push([token, platform]);
        return succeeded({});
      }),
    },
  };
  return { deps, notifications, kv, registered };
}

/**
 * Derived from the return value so that the table's arrange functions still see the jest mocks and
 * can call mockResolvedValue on them.
 */
type Setup = ReturnType<typeof pushSetup>;

describe('registerCampPushToken', () => {
  it('sets up the chat channel and registers the trimmed token for the project as android', async () => {
    const t = pushSetup();
    await expect(registerCampPushToken(t.deps)).resolves.toBe(true);
    expect(t.notifications.channels.get('morvenkalder-camp-chat')).toEqual(CAMP_CHAT_CHANNEL);
    // The constant is looked up in a shared channel list, so comparing the fake's channel with it
    // would pass whatever the values are. Spelling the fields out pins them.
    expect(CAMP_CHAT_CHANNEL).toEqual({
      id: 'morvenkalder-camp-chat',
      name: 'Camp-Chat',
      importance: 'high',
      vibrationPattern: [0, 180, 100, 180],
      lightColor: '#2a8cff',
      sound: 'default',
    });
    expect(t.notifications.pushTokenRequests).toEqual([PROJECT]);
    expect(t.registered).toEqual([[TOKEN, 'android']]);
    // The trimmed token must be in the store as well, because sign-out has no other source for the
    // token it asks the service to drop.
    expect(t.kv.values.get(PUSH_TOKEN_KEY)).toBe(TOKEN);
  });

  // Each row breaks one precondition, and askedToken tells whether the code stops before or after
  // getPushToken. The 7-character id is one short of the minimum of 8. The id of blanks is long
  // enough as written but has length 0 once trimmed, so it stops at the same check.
  it.each<[string, (t: Setup) => void, { askedToken: boolean }]>([
    ['no notification permission', (t) => t.deps.reminders.ensureNotificationSetup.mockResolvedValue(false), { askedToken: false }],
    ['a platform without push', (t) => (t.notifications.pushAvailable = false), { askedToken: false }],
    ['the setup throws', (t) => t.deps.reminders.ensureNotificationSetup.mockRejectedValue(new Error('x')), { askedToken: false }],
    ['no project id', (t) => (t.deps.build.pushProjectId = null), { askedToken: false }],
    ['a project id of 7 characters', (t) => (t.deps.build.pushProjectId = 'abcdefg'), { askedToken: false }],
    ['a project id of blanks', (t) => (t.deps.build.pushProjectId = '          '), { askedToken: false }],
    ['an empty token', (t) => (t.notifications.pushToken = '   '), { askedToken: true }],
    ['the token cannot be had', (t) => (t.notifications.pushToken = new Error('no network')), { askedToken: true }],
  ])('%s: false, nothing registered', async (_name, arrange, { askedToken }) => {
    const t = pushSetup();
    arrange(t);
    await expect(registerCampPushToken(t.deps)).resolves.toBe(false);
    // The fake records a request even when it answers with an error, so this tells an early exit
    // from a token that could not be had.
    expect(t.notifications.pushTokenRequests.length > 0).toBe(askedToken);
    expect(t.registered).toEqual([]);
  });

  // The table checks only the result and the token request. This one pins the order: pushAvailable
  // is looked at before ensureNotificationSetup, so no permission question appears where a yes
  // would be of no use.
  it('a platform without push does not ask the user for notification permission', async () => {
    const t = pushSetup();
    t.notifications.pushAvailable = false;
    await registerCampPushToken(t.deps);
    expect(t.deps.reminders.ensureNotificationSetup).not.toHaveBeenCalled();
  });

  it.each<[string, CallResult<object>]>([
    ['refused', refused('Nein')],
    ['offline', failed({ kind: 'offline' })],
  ])('the service %s: false', async (_name, reply) => {
    const t = pushSetup();
    // A refusal and a lost connection are both resolved replies, so false comes from reply.ok here
    // and not from the catch block.
    t.deps.account.registerDeviceToken.mockResolvedValue(reply);
    await expect(registerCampPushToken(t.deps)).resolves.toBe(false);
  });

  it('a registration that throws gives false', async () => {
    const t = pushSetup();
    // A rejected promise takes the other way to false, through the catch around the whole
    // function.
    t.deps.account.registerDeviceToken.mockRejectedValue(new Error('boom'));
    await expect(registerCampPushToken(t.deps)).resolves.toBe(false);
  });
});

describe('dropCampPushToken', () => {
  it('without a known token asks nothing', async () => {
    const unregisterDeviceToken = jest.fn(async () => succeeded({}));
    const kv = new MemoryKeyValueStore();
    await expect(dropCampPushToken({ kv, clock: new FakeClock(), account: { unregisterDeviceToken } })).resolves.toBe(false);
    // With no stored token the function returns before it sends a request or starts its timer.
    expect(unregisterDeviceToken).not.toHaveBeenCalled();
  });

  it('a service that does not answer holds sign-out for a bounded time only', async () => {
    const clock = new FakeClock();
    const kv = new MemoryKeyValueStore({ [PUSH_TOKEN_KEY]: TOKEN });
    // This promise stays unsettled, which leaves the timer as the only side of the race that can
    // finish.
    const never = new Promise<never>(() => undefined);
    let done: boolean | null = null;
    // Not awaited, because the promise settles only after the test itself moves the clock. The
    // result lands in done, where null means still waiting.
    void dropCampPushToken({ kv, clock, account: { unregisterDeviceToken: () => never } }).then((r) => (done = r));
    // With a wait of 4000 ms this stops at 3999, where sign-out must still be held. The next
    // single millisecond reaches the limit.
    await clock.advance(TOKEN_DROP_WAIT_MS - 1);
    expect(done).toBeNull();
    await clock.advance(1);
    await flushPromises();
    expect(done).toBe(false);
  });
});

/** The app's holders and the launch routing over a fake service that signs in anyone. */
async function appSetup() {
  const notifications = new FakeNotificationService();
  notifications.pushToken = TOKEN;
  const services = createTestServices({}, { notifications, build: fakeAppBuild({ pushProjectId: PROJECT }) });
  // Login and the device-token address are answered; a request to another address gets an Error
  // instead of a reply.
  services.http.respondWith((request: HttpRequest) => {
    if (request.url.endsWith('/auth/login')) {
      const { email } = jsonBody(request) as { email: string };
      // The access token is made from the typed email, so the bearer of a later request shows
      // which account signed it.
      return jsonReply(200, { ok: true, data: { tokens: { accessToken: fakeJwt({ email }), refreshToken: `r-${email}` }, user: { email } } });
    }
    if (request.url.endsWith('/me/device-token')) return jsonReply(200, { ok: true, data: {} });
    return new Error('no connection in tests');
  });
  const holders = createAppHolders(services);
  await render(
    <AppServicesProvider services={services}>
      <HolderProviders holders={holders}>
        <Bootstrap openCampTab={() => undefined}>
          <Text>app</Text>
        </Bootstrap>
      </HolderProviders>
    </AppServicesProvider>,
  );
  // Reads the request log anew on each call and keeps the sending order, so index 0 is the first
  // token request since the start.
  const tokenCalls = () =>
    services.http.requests
      .filter((r) => r.url.endsWith('/me/device-token'))
      .map((r) => ({ method: r.method, bearer: r.headers.Authorization ?? null, token: (jsonBody(r) as { token: string }).token }));
  // Relies on fakeJwt giving the same text for the same email as in the login reply.
  const bearer = (email: string) => `Bearer ${fakeJwt({ email })}`;
  return { services, holders, tokenCalls, bearer };
}

describe('the push token follows the account', () => {
  it('registered at sign-in, dropped with the old account at sign-out, moved at the next sign-in', async () => {
    const t = await appSetup();
    await waitFor(() => expect(t.holders.auth.getState().ready).toBe(true));
    // Being ready is not enough: before a sign-in there is no account to which the token could
    // belong.
    expect(t.tokenCalls()).toEqual([]);

    await act(async () => void (await t.holders.auth.getState().login('anna@camp.de', 'pw')));
    // Polls for the request, since registration may still be running when login has resolved.
    await waitFor(() => expect(t.tokenCalls()).toEqual([{ method: 'PUT', bearer: t.bearer('anna@camp.de'), token: TOKEN }]));

    await act(async () => t.holders.auth.getState().logout());
    // The DELETE must carry anna's bearer, so it has to go out before logout gives up her session.
    // It is checked without waiting: once logout has resolved, the request must already be in the
    // log.
    expect(t.tokenCalls()[1]).toEqual({ method: 'DELETE', bearer: t.bearer('anna@camp.de'), token: TOKEN });
    expect(t.holders.auth.getState().isLoggedIn).toBe(false);

    await act(async () => void (await t.holders.auth.getState().login('ben@camp.de', 'pw')));
    await waitFor(() => expect(t.tokenCalls()).toHaveLength(3));
    // The device token is the same as before, only the bearer changes. Sign-out forgets the
    // account but the phone still has its token.
    expect(t.tokenCalls()[2]).toEqual({ method: 'PUT', bearer: t.bearer('ben@camp.de'), token: TOKEN });
  });

  it('without notification permission no token is asked for or registered', async () => {
    const t = await appSetup();
    // Both flags are needed: permission is missing now, and asking for it will not grant it
    // either.
    (t.services.notifications as FakeNotificationService).permission = false;
    (t.services.notifications as FakeNotificationService).grantOnRequest = false;
    await act(async () => void (await t.holders.auth.getState().login('anna@camp.de', 'pw')));
    // An absent request cannot be waited for, so pending work is given a chance to run before the
    // empty lists are checked.
    await act(async () => flushPromises());
    expect((t.services.notifications as FakeNotificationService).pushTokenRequests).toEqual([]);
    expect(t.tokenCalls()).toEqual([]);
  });
});
