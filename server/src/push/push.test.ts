/*
 * Drives camp notifications through a real app instance against a fake push server and repeats the
 * suite for each entry of databaseKinds. A test sets up people, device tokens and a camp, triggers
 * a notice directly on app.push or by posting a chat message, and then compares what the fake
 * recorded. Sending happens off the request path, so app.push.idle() has to be awaited before
 * looking at the fake or at the token table. The fake is shared by the tests of one database kind,
 * which is why its state is reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import { campMembers, camps } from '../db/schema-camps.ts';
import { API, CHEAP_SCRYPT, databaseKinds, register, testConfig, useTestDatabase, type Session } from '../test-support.ts';
import { startFakePushServer, type FakePushServer } from './fake-push-server.ts';
import type { CampPushType } from './push-service.ts';

const FESTIVAL = 'mera-luna-2026';
/**
 * PushService drops tokens that Expo.isExpoPushToken rejects, so a bare name would never be sent.
 * token('bob') gives ExponentPushToken[bob].
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

for (const kind of databaseKinds) {
  describe(`camp push (${kind})`, () => {
    const database = useTestDatabase(kind);
    let fake: FakePushServer;
    before(async () => {
      fake = await startFakePushServer();
    });
    after(() => fake.close());
    beforeEach(async () => {
      // CASCADE also empties the tables that reference camps, so the fixed id camp-1 and its join
      // code can be inserted again by the next test.
      await database().db.execute(sql`TRUNCATE camps CASCADE`);
      // Leftovers here would leak into the next test: the assertions compare whole lists and exact
      // request counts.
      fake.received.length = 0;
      fake.attempts = 0;
      fake.failing = null;
      fake.unregistered.clear();
      fake.unregisteredLater.clear();
    });

    // Builds an app whose push service talks to the fake. Two retry delays mean at most three
    // tries per message, and the 5 ms waits keep idle() short, since it also waits for resends and
    // receipt checks. The overrides are spread last, so an explicit undefined replaces the default
    // access token.
    async function pushApp(config: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
      const app = await buildApp({
        config: testConfig({ expoAccessToken: 'push-secret', expoPushUrl: fake.url, ...config }),
        database: database(),
        scrypt: CHEAP_SCRYPT,
        logger: false,
        pushTiming: { retryDelaysMs: [5, 5], receiptDelayMs: 5 },
      });
      after(() => app.close());
      return app;
    }

    interface Member extends Session {
      id: string;
    }

    /** Registers people, gives them device tokens, and puts the first `members` of them in one camp. */
    async function world(app: FastifyInstance, devices: Record<string, string[]>, members: string[]) {
      const people: Record<string, Member> = {};
      for (const [name, tokens] of Object.entries(devices)) {
        const session = await register(app, `${name}@example.org`);
        // The session is used for its auth headers, while notices and the direct inserts below
        // need the user id, so it is looked up by email.
        const id = (await app.repos.users.findByEmail(`${name}@example.org`))!.id;
        people[name] = { ...session, id };
        for (const t of tokens) {
          const res = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: session.auth, payload: { token: t } });
          assert.equal(res.statusCode, 200);
        }
      }
      const now = new Date();
      // The camp is written straight to the tables, with the first name in `members` as owner. The
      // list must therefore not be empty, and its names must also be keys of `devices`, or the
      // lookups in `people` fail.
      await database().db.insert(camps).values({
        id: 'camp-1',
        code: 'KRH4PX',
        name: 'Zelt am Teich',
        festivalId: 'fest-a',
        ownerId: people[members[0]!]!.id,
        createdAt: now,
        expiresAt: new Date(now.getTime() + 86_400_000),
      });
      // People left out of `members` keep their account and tokens but stay outside the camp,
      // which is how a test gets an outsider.
      await database().db.insert(campMembers).values(
        members.map((name) => ({ campId: 'camp-1', userId: people[name]!.id, displayName: name, joinedAt: now })),
      );
      return people;
    }

    const notice = (senderId: string, type: CampPushType = 'camp_chat') => ({
      campId: 'camp-1',
      festivalId: 'fest-a',
      senderId,
      type,
      title: 'Zelt am Teich',
      body: 'ann: Treffen am Riesenrad',
    });

    // Sorted because neither the token lookup nor the parallel requests promise an order; expected
    // lists have to be written in sorted order too.
    const received = () => fake.received.map((m) => m.to).sort();

    // Chat notices link to the chat page, the other type to the info page; the festival id in the
    // link is the one from the notice.
    const links: { type: CampPushType; url: string }[] = [
      { type: 'camp_chat', url: 'morvenkalder://f/fest-a/camp/chat' },
      { type: 'camp_live_location', url: 'morvenkalder://f/fest-a/camp/info' },
    ];
    for (const link of links) {
      it(`sends ${link.type} once to each other member's device, not to the sender or outsiders`, async () => {
        const app = await pushApp();
        // Ann has a device but is the sender, and Dora has one but is not in the camp. Of the five
        // tokens, the three of Bob and Cem remain.
        const people = await world(
          app,
          { ann: [token('ann')], bob: [token('bob-phone'), token('bob-tablet')], cem: [token('cem')], dora: [token('dora')] },
          ['ann', 'bob', 'cem'],
        );
        app.push.notifyCampMembers(notice(people.ann!.id, link.type));
        await app.push.idle();
        assert.deepEqual(received(), [token('bob-phone'), token('bob-tablet'), token('cem')]);
        for (const m of fake.received) {
          // deepEqual also fails on additional keys, so this pins the complete data payload the
          // device receives.
          assert.deepEqual(m.data, { type: link.type, url: link.url });
          assert.equal(m.title, 'Zelt am Teich');
          assert.equal(m.channelId, 'morvenkalder-camp-chat');
          assert.equal(m.authorization, 'Bearer push-secret');
        }
      });
    }

    it('removes tokens the push service reports as no longer registered, at once or in the receipts', async () => {
      const app = await pushApp();
      const people = await world(app, { ann: [], bob: [token('bob-old'), token('bob-new')], cem: [token('cem')] }, ['ann', 'bob', 'cem']);
      // Two separate paths are set up: bob-old is refused in the answer to the send itself, while
      // cem is accepted first and reported by the receipt check that runs 5 ms later.
      fake.unregistered.add(token('bob-old'));
      fake.unregisteredLater.add(token('cem'));
      app.push.notifyCampMembers(notice(people.ann!.id));
      // One wait covers both removals, because a scheduled receipt check counts as pending work.
      await app.push.idle();
      const left = await database().db.execute(sql`select token from device_tokens order by token`);
      assert.deepEqual((left as unknown as { rows: { token: string }[] }).rows.map((r) => r.token), [token('bob-new')]);

      // The second notice shows that the removed tokens are no longer addressed, not merely gone
      // from the table.
      fake.received.length = 0;
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      assert.deepEqual(received(), [token('bob-new')]);
    });

    it('resends what the push service did not take, and gives up after the last retry', async () => {
      const app = await pushApp();
      const people = await world(app, { ann: [], bob: [token('bob')] }, ['ann', 'bob']);
      fake.failing = { status: 503, remaining: Infinity };
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      // The first try is attempt 0, and the resends use retryDelaysMs[0] and [1]. After the third
      // failure index 2 has no delay, so the messages are given up: 3 requests.
      assert.equal(fake.attempts, 3);
      assert.deepEqual(received(), []);

      // Down for the first try only: delivered exactly once.
      fake.attempts = 0;
      // One failing answer, then recovery: the first request is refused and the resend after 5 ms
      // goes through, making 2 requests and one delivery.
      fake.failing = { status: 500, remaining: 1 };
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      assert.equal(fake.attempts, 2);
      assert.deepEqual(received(), [token('bob')]);
    });

    it('sends what queued up while a request was out together, not one request per notice', async () => {
      const app = await pushApp();
      const people = await world(app, { ann: [], bob: [token('bob')], cem: [token('cem')] }, ['ann', 'bob', 'cem']);
      // The first call starts the worker at once with a batch of one notice. The other 29 queue up
      // while that is being sent and leave as one batch of 58 messages, which fits a single
      // request. Together that is 60 messages in 2 requests.
      for (let i = 0; i < 30; i++) app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      assert.equal(fake.received.length, 60);
      assert.ok(fake.attempts <= 2, `${fake.attempts} requests`);
    });

    it('sends nothing without a push access token', async () => {
      // Without a token the service holds no Expo client, so notifyCampMembers returns before
      // queueing and idle() resolves immediately.
      const app = await pushApp({ expoAccessToken: undefined });
      const people = await world(app, { ann: [], bob: [token('bob')] }, ['ann', 'bob']);
      assert.equal(app.push.enabled, false);
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      assert.equal(fake.attempts, 0);
    });

    it('a token follows the account signed in last, and sign-out drops it only for its holder', async () => {
      const app = await pushApp();
      const people = await world(app, { ann: [], bob: [token('shared')], cem: [] }, ['ann', 'bob', 'cem']);
      // Cem registers the token Bob already holds; this has to move it rather than be refused or
      // leave it with both.
      const move = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: people.cem!.auth, payload: { token: token('shared') } });
      assert.equal(move.statusCode, 200);
      // Bob signs out late on a phone that is now Cem's: the token stays Cem's.
      const late = await app.inject({ method: 'DELETE', url: `${API}/me/device-token`, headers: people.bob!.auth, payload: { token: token('shared') } });
      // The late sign-out still answers ok with empty data although it removed nothing, so the
      // caller cannot tell the difference.
      assert.deepEqual(JSON.parse(late.body), { ok: true, data: {} });
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      // Both Bob and Cem are members Ann's notice goes to, so this shows a single delivery but not
      // yet who holds the token. The next notice, sent as Cem, settles that: if Bob still held it,
      // it would arrive.
      assert.deepEqual(received(), [token('shared')]);
      // The token now belongs to Cem, so Cem's own message does not reach it.
      fake.received.length = 0;
      app.push.notifyCampMembers(notice(people.cem!.id));
      await app.push.idle();
      assert.deepEqual(received(), []);

      const signOut = await app.inject({ method: 'DELETE', url: `${API}/me/device-token`, headers: people.cem!.auth, payload: { token: token('shared') } });
      assert.equal(signOut.statusCode, 200);
      app.push.notifyCampMembers(notice(people.ann!.id));
      await app.push.idle();
      assert.deepEqual(received(), []);
      // A sign-out request that names no token is a client error, not a silent success.
      const refused = await app.inject({ method: 'DELETE', url: `${API}/me/device-token`, headers: people.cem!.auth, payload: {} });
      assert.equal(refused.statusCode, 400);
    });

    /** A camp made and joined through the service's own routes. */
    async function campOf(app: FastifyInstance, owner: Session, others: Session[]): Promise<string> {
      const created = await app.inject({
        method: 'POST',
        url: `${API}/groups`,
        headers: owner.auth,
        payload: { name: 'Zelt am Teich', displayName: 'Ann', favoriteIds: [], festivalId: FESTIVAL },
      });
      assert.equal(created.statusCode, 200, created.body);
      const { id, code } = JSON.parse(created.body).data.group;
      for (const other of others) {
        // The code is sent in lower case with spaces around it, so joining also checks that the
        // route accepts a code as people type it.
        const joined = await app.inject({
          method: 'POST',
          url: `${API}/groups/join`,
          headers: other.auth,
          payload: { code: ` ${code.toLowerCase()} `, displayName: other.email.split('@')[0], favoriteIds: [], festivalId: FESTIVAL },
        });
        assert.equal(joined.statusCode, 200, joined.body);
      }
      return id;
    }

    // PUT registers the token for the signed-in account and DELETE stands for a sign-out. The
    // response is returned unchecked, so a failed call shows up only in later assertions.
    const setToken = (app: FastifyInstance, who: Session, t: string, method: 'PUT' | 'DELETE' = 'PUT') =>
      app.inject({ method, url: `${API}/me/device-token`, headers: who.auth, payload: { token: t } });

    it("a chat message by A reaches the other members' devices, not A's and not a signed-out phone's", async () => {
      const app = await pushApp();
      const [ann, bob, cem] = [await register(app, 'ann@example.org'), await register(app, 'bob@example.org'), await register(app, 'cem@example.org')];
      const id = await campOf(app, ann, [bob, cem]);
      await setToken(app, ann, token('ann'));
      await setToken(app, bob, token('bob'));
      // Cem signs out with the old token and registers a new one, so the expected list tells the
      // two apart.
      await setToken(app, cem, token('cem-old'));
      await setToken(app, cem, token('cem-old'), 'DELETE');
      await setToken(app, cem, token('cem-new'));

      const sent = await app.inject({ method: 'POST', url: `${API}/groups/${id}/messages`, headers: ann.auth, payload: { body: 'Treffen am Riesenrad', displayName: 'Ann' } });
      assert.equal(sent.statusCode, 200, sent.body);
      await app.push.idle();
      assert.deepEqual(received(), [token('bob'), token('cem-new')]);
      for (const m of fake.received) {
        assert.equal(m.data?.type, 'camp_chat');
        // Matches part of the body, leaving room for text the service puts around the message,
        // such as the sender's name.
        assert.match(String(m.body), /Treffen am Riesenrad/);
      }
    });

    it('a failing push endpoint changes nothing for the sender', async () => {
      const app = await pushApp();
      const [ann, bob] = [await register(app, 'ann@example.org'), await register(app, 'bob@example.org')];
      const id = await campOf(app, ann, [bob]);
      await setToken(app, bob, token('bob'));
      // Set before the message is posted, so that no request can succeed.
      fake.failing = { status: 500, remaining: Infinity };

      const sent = await app.inject({ method: 'POST', url: `${API}/groups/${id}/messages`, headers: ann.auth, payload: { body: 'Hallo', displayName: 'Ann' } });
      assert.equal(sent.statusCode, 200, sent.body);
      assert.equal(JSON.parse(sent.body).data.message.body, 'Hallo');
      await app.push.idle();
      // Three tries prove that a push was really attempted; otherwise the successful response
      // above would show nothing about failures.
      assert.equal(fake.attempts, 3);
      // inject defaults to GET. Bob reading the message shows it was stored despite the failed
      // notifications.
      const read = await app.inject({ url: `${API}/groups/${id}/messages`, headers: bob.auth });
      assert.deepEqual(JSON.parse(read.body).data.messages.map((m: { body: string }) => m.body), ['Hallo']);
    });
  });
}
