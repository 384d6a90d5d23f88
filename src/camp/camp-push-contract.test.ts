/**
 * @jest-environment node
 */
// The app's push registration and sign-out drop against the real reference service, which sends
// camp pushes to a loopback stand-in of the push service: no test leaves the machine.

import { problemMessage, type CallResult } from '@/base';
import { systemClock } from '@/platform/clock';
import { FakeDeepLinks, FakeNotificationService, MemoryKeyValueStore } from '@/platform/testing';
import { accountApi } from '@/service/account-api';
import { campApi } from '@/service/camp-api';
import { createServiceClient } from '@/service/service-client';
import { createNodeHttpClient } from '@/service/testing/node-http-client';
import { startReferenceService, type ReferenceService } from '@/service/testing/reference-service';

import { startFakePushServer, type FakePushServer } from '../../server/src/push/fake-push-server';
import { dropCampPushToken, registerCampPushToken } from './camp-push';
import { LaunchRouting } from './launch-routing';
import { createPendingLinks } from './pending-links';

const FESTIVAL = 'mera-luna-2026';
const PROJECT = '0f8e7a52-6c1b-4d0e-9a3f-2b7c5d9e1a44';


/**
 * Unwraps a service result or fails the test with the problem's text, so a later step never runs
 * on missing data.
 */
function must<T>(result: CallResult<T>): T {
  if (!result.ok) throw new Error(problemMessage(result.problem));
  return result.data;
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('camp push from the app through the service', () => {
  // Stays undefined when the start fails, so afterAll has to allow for that.
  let service: ReferenceService | undefined;
  let base: string;
  let push: FakePushServer;

  beforeAll(async () => {
    push = await startFakePushServer();
    service = await startReferenceService({
      JWT_SECRET: 'push-contract-secret-push-contract-secret',
      EXPO_ACCESS_TOKEN: 'loopback-push-token',
      EXPO_PUSH_URL: push.url,
    });
    base = service.base;
  }, 90_000);

  afterAll(async () => {
    await service?.stop();
    await push?.close();
  });

  /** A signed-in phone whose device has its own push token. */
  async function phone(name: string) {
    const client = createServiceClient({ http: createNodeHttpClient(), clock: systemClock, apiBase: base, defaultFestivalId: FESTIVAL });
    client.setActiveFestivalId(FESTIVAL);
    const account = accountApi(client);
    const email = `${name.toLowerCase()}-${Date.now()}@example.de`;
    // Registering the account yields the token pair; from here the client's calls run as this
    // user.
    client.setTokens(must(await account.register(email, 'Schwarze-Nacht-2026!', name)).tokens);
    const notifications = new FakeNotificationService();
    // The name in the token keeps the three phones apart when the recipients are checked.
    const token = `ExponentPushToken[${name}-${Date.now()}]`;
    notifications.pushToken = token;
    const kv = new MemoryKeyValueStore();
    // Registration uses the same kv and account as signOut below, so the drop works on what this
    // phone registered.
    const device = {
      reminders: { ensureNotificationSetup: async () => true },
      notifications,
      build: { pushProjectId: PROJECT },
      kv,
      account,
    };
    return {
      token,
      camp: campApi(client),
      register: () => registerCampPushToken(device),
      /** The app's sign-out: drop the token while signed in, then forget the pair. */
      signOut: async () => {
        const dropped = await dropCampPushToken({ kv, clock: systemClock, account });
        client.setTokens(null);
        return dropped;
      },
    };
  }

  it("a chat message reaches the other members' phones, not the sender's and not a signed-out one", async () => {
    const ann = await phone('Ann');
    const bob = await phone('Bob');
    const cat = await phone('Cat');
    // The sender's phone registers too; otherwise the absence of Ann's token among the recipients
    // would prove nothing.
    expect([await ann.register(), await bob.register(), await cat.register()]).toEqual([true, true, true]);

    const { group } = must(await ann.camp.createLiveGroup({ name: 'Zelt Nord', displayName: 'Ann', favoriteIds: [] }));
    for (const [p, name] of [
      [bob, 'Bob'],
      [cat, 'Cat'],
    ] as const) {
      must(await p.camp.joinLiveGroup({ code: group.code, displayName: name, favoriteIds: [] }));
    }

    must(await ann.camp.postLiveGroupMessage(group.id, 'Treffen am Riesenrad', 'Ann'));
    // Reads the list anew on each call, so until() sees pushes that arrive later.
    const to = () => push.received.map((m) => m.to);
    // Waiting for both expected phones first gives the absence of Ann's token below its meaning.
    await until(() => to().includes(bob.token) && to().includes(cat.token), 'the first message at both phones');
    expect(to()).not.toContain(ann.token);
    const first = push.received.find((m) => m.to === bob.token)!;
    // The bearer value is the access token given to the service at start, which shows that the
    // setting reaches the push request.
    expect(first).toMatchObject({ channelId: 'morvenkalder-camp-chat', authorization: 'Bearer loopback-push-token' });
    // Tapped on Bob's phone, the notification's data opens the camp chat.
    const opened: string[] = [];
    // Bob's pending requests get a store of their own, so the chat request read below can only
    // come from this tap.
    const bobLinks = createPendingLinks(new MemoryKeyValueStore(), systemClock);
    new LaunchRouting({
      deepLinks: new FakeDeepLinks(),
      notifications: new FakeNotificationService(),
      pending: bobLinks,
      selectFestival: async (id) => opened.push(`festival ${id}`),
      openCampTab: () => opened.push('camp tab'),
      pendingChanged: () => undefined,
    }).followTap(first.data ?? {});
    await until(() => opened.includes('camp tab'), 'the Camp tab');
    await expect(bobLinks.loadChat()).resolves.toBe(true);

    await expect(bob.signOut()).resolves.toBe(true);
    // Emptied so the checks below see only the second message; Bob's token from the first would
    // still be in the list.
    push.received.length = 0;
    must(await ann.camp.postLiveGroupMessage(group.id, 'Noch jemand da?', 'Ann'));
    // Cat's push shows that the second message went out, so the check for Bob's token does not
    // simply run too early.
    await until(() => to().includes(cat.token), 'the second message at the phone still signed in');
    expect(to()).not.toContain(bob.token);
    expect(to()).not.toContain(ann.token);
  }, 60_000);
});
