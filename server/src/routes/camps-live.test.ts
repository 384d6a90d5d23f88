// Live location under an injected clock, and the camp calls that notify the other members.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { campLiveLocations } from '../db/schema.ts';
import { startFakePushServer, type FakePushServer } from '../push/fake-push-server.ts';
import { API, CHEAP_SCRYPT, databaseKinds, testApp, testClock, testConfig, useTestDatabase } from '../test-support.ts';
import { accounts, campCaller, signInAgain } from './camps-world.ts';

/**
 * In milliseconds, the unit of the test clock.
 */
const MINUTE = 60_000;
/**
 * The wire carries whole seconds, rounded down: 1,999 ms becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

for (const kind of databaseKinds) {
  describe(`Camp live location (${kind})`, () => {
    const database = useTestDatabase(kind);

    // Sets up a camp with Ann as owner and Bob as member under a clock the test moves by hand. The
    // put helper returns the raw reply, so refusals can be checked as well, and seenBy reads Ann's
    // position as the given member gets it from the camp.
    async function sharing() {
      // The 400 ms are there on purpose: they make the rounding to whole seconds visible in the
      // expected times.
      const clock = testClock(Date.parse('2026-08-08T20:00:00.400Z'));
      // A token life of one day keeps the sessions valid while the clock moves past the end of a
      // share.
      const app = await testApp(database(), { clock, config: { accessTokenTtlSeconds: 86_400 } });
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth, { displayName: 'Ann' });
      await c.join(bob.auth, group.code, 'Bob');
      const put = (auth: typeof ann.auth, payload: Record<string, unknown>) => c.call(auth, 'PUT', `/${group.id}/location`, payload);
      const seenBy = async (auth: typeof ann.auth) =>
        (await c.fetch(auth, group.id)).members.find((m: { displayName: string }) => m.displayName === 'Ann').liveLocation;
      return { clock, app, c, ann, bob, group, put, seenBy };
    }

    it('serves a share until its end, keeps the end on updates, and never after it', async () => {
      const { clock, ann, bob, put, seenBy } = await sharing();
      const start = clock.now();
      const started = await put(ann.auth, { lat: 51.1, lng: 6.9, accuracy: 12, shareMinutes: 60 });
      // The end is rounded down to a whole second: a start at 20:00:00.400 plus 60 minutes gives
      // 21:00:00, not 21:00:00.400.
      const end = seconds(start + 60 * MINUTE);
      assert.deepEqual(started.body.data.liveLocation, { lat: 51.1, lng: 6.9, accuracy: 12, updatedAt: seconds(start), expiresAt: end });
      assert.deepEqual(await seenBy(bob.auth), started.body.data.liveLocation);

      // An update without shareMinutes moves the position and its updatedAt, while expiresAt stays
      // the end fixed at the start.
      clock.advance(45_000);
      const moved = await put(ann.auth, { lat: 51.2, lng: 7, accuracy: null });
      assert.deepEqual(moved.body.data.liveLocation, { lat: 51.2, lng: 7, accuracy: null, updatedAt: seconds(start + 45_000), expiresAt: end });

      // Goes to one millisecond before the end. The clock stands at 20:00:45.400 and the end is
      // 21:00:00.000, so the step is 3,554,600 - 1 = 3,554,599 ms.
      clock.advance(end * 1000 - clock.now() - 1);
      assert.equal((await seenBy(bob.auth)).expiresAt, end, 'still served a moment before the end');
      // The clock now stands exactly on expiresAt, which already counts as over: the end is
      // exclusive.
      clock.advance(1);
      assert.equal(await seenBy(bob.auth), null, 'not served at the end');
      assert.equal(await seenBy(ann.auth), null);

      const late = await put(ann.auth, { lat: 51.3, lng: 7.1, accuracy: 5 });
      assert.deepEqual([late.status, late.body.error.code], [409, 'CONFLICT']);
      assert.match(late.body.error.message, /abgelaufen.*Starte das Teilen neu/);
      assert.equal(await seenBy(bob.auth), null, 'a late update does not bring the position back');

      // Naming a duration starts a new share even though the old one has ended; its end is counted
      // from now, so it falls at 21:30:00.
      const restarted = await put(ann.auth, { lat: 51.3, lng: 7.1, accuracy: 5, shareMinutes: 30 });
      assert.equal(restarted.body.data.liveLocation.expiresAt, seconds(clock.now() + 30 * MINUTE));
      assert.equal((await seenBy(bob.auth)).lat, 51.3);
    });

    it('refuses an update without a running share and out-of-range values, and stopping hides the position at once', async () => {
      const { c, ann, bob, group, put, seenBy } = await sharing();
      // The first case has valid values and fails only because no share is running, hence 409; the
      // others name a duration but break a rule on a value, hence 400. The patterns check that the
      // message names the field at fault.
      const cases: { name: string; payload: Record<string, unknown>; status: number; message: RegExp }[] = [
        { name: 'update before any share', payload: { lat: 1, lng: 2, accuracy: null }, status: 409, message: /teilst deinen Standort gerade nicht/ },
        { name: 'share for 45 minutes', payload: { lat: 1, lng: 2, accuracy: null, shareMinutes: 45 }, status: 400, message: /„Teilen für“: erlaubt sind 30, 60, 120 Minuten/ },
        { name: 'latitude past the pole', payload: { lat: 90.5, lng: 2, accuracy: null, shareMinutes: 30 }, status: 400, message: /„Breitengrad“/ },
        { name: 'longitude past the date line', payload: { lat: 1, lng: -181, accuracy: null, shareMinutes: 30 }, status: 400, message: /„Längengrad“/ },
        { name: 'negative accuracy', payload: { lat: 1, lng: 2, accuracy: -3, shareMinutes: 30 }, status: 400, message: /„Genauigkeit“/ },
        { name: 'coordinates as text', payload: { lat: '1', lng: 2, accuracy: null, shareMinutes: 30 }, status: 400, message: /„Breitengrad“/ },
      ];
      for (const t of cases) {
        const reply = await put(ann.auth, t.payload);
        assert.equal(reply.status, t.status, t.name);
        assert.match(reply.body.error.message, t.message, t.name);
      }
      // No refused call may have started a share, not even one that named a valid duration.
      assert.equal(await seenBy(bob.auth), null);

      await put(ann.auth, { lat: 1, lng: 2, accuracy: null, shareMinutes: 120 });
      assert.notEqual(await seenBy(bob.auth), null);
      await c.data(ann.auth, 'DELETE', `/${group.id}/location`);
      assert.equal(await seenBy(bob.auth), null);
      const after = await put(ann.auth, { lat: 1, lng: 2, accuracy: null });
      assert.equal(after.status, 409, 'a stopped share is not resumed by an update');
    });

    it('purges ended shares only, and leaving the camp takes the position along', async () => {
      const { clock, app, c, ann, bob, group, put } = await sharing();
      await put(ann.auth, { lat: 1, lng: 2, accuracy: null, shareMinutes: 30 });
      await put(bob.auth, { lat: 3, lng: 4, accuracy: null, shareMinutes: 120 });
      // Ann's 30 minutes are over by one minute, while Bob's 120 still have 89 to run.
      clock.advance(31 * MINUTE);
      // Reads the table directly, past the service that hides ended shares, and so shows which
      // rows are really stored. The latitudes 1 and 3 tell Ann's row from Bob's; they are sorted
      // because the query sets no order.
      const rows = async () => (await database().db.select().from(campLiveLocations)).map((r) => r.lat).sort();
      assert.deepEqual(await rows(), [1, 3], 'an ended share is hidden before the purge runs');
      // The purge returns the number of rows it removed, here Ann's alone.
      assert.equal(await app.repos.camps.purgeExpiredLocations(), 1);
      assert.deepEqual(await rows(), [3]);

      // Bob's share is still running, so it is his leaving that removes the row and not the end of
      // the share.
      await c.data(await signInAgain(app, bob), 'DELETE', `/${group.id}/me`);
      assert.deepEqual(await rows(), []);
    });
  });

  describe(`Camp push from the camp calls (${kind})`, () => {
    // One fake push server serves this whole suite; it is started before the tests and closed
    // after them.
    const database = useTestDatabase(kind);
    let fake: FakePushServer;
    before(async () => {
      fake = await startFakePushServer();
    });
    after(() => fake.close());

    // Builds an app whose pushes go to the fake server. The waits for retries and receipts are cut
    // to 5 ms, so that waiting for the push queue takes no real time.
    async function pushApp(): Promise<FastifyInstance> {
      const app = await buildApp({
        config: testConfig({ expoAccessToken: 'push-secret', expoPushUrl: fake.url }),
        database: database(),
        scrypt: CHEAP_SCRYPT,
        logger: false,
        pushTiming: { retryDelaysMs: [5], receiptDelayMs: 5 },
      });
      // Registered with the runner, so the app is closed even when an assertion fails.
      after(() => app.close());
      return app;
    }

    it('a message or a started share notifies the other members; updates and longer running shares do not; a failing push service changes nothing for the sender', async () => {
      const app = await pushApp();
      const c = campCaller(app);
      // Dora gets a device token like the others but never joins the camp, so her token turning up
      // in a list below would mean a push went to an outsider.
      const people = await accounts(app, 'ann', 'bob', 'cem', 'dora');
      for (const name of ['ann', 'bob', 'cem', 'dora'] as const) {
        const res = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: people[name].auth, payload: { token: `ExponentPushToken[${name}]` } });
        assert.equal(res.statusCode, 200);
      }
      const group = await c.create(people.ann.auth, { name: 'Zelt am Teich', displayName: 'Ann' });
      await c.join(people.bob.auth, group.code, 'Bob');
      await c.join(people.cem.auth, group.code, 'Cem');
      // Waits until the push work is done, then takes what the fake server received and empties
      // its list, so each check sees the pushes since the last one. The result is sorted, since
      // the order of arrival is not what is tested.
      const drain = async () => {
        await app.push.idle();
        const got = fake.received.map((m) => [m.to, m.data?.type, m.body]);
        fake.received.length = 0;
        return got.sort();
      };

      await c.send(people.ann.auth, group.id, { body: 'Treffen am Riesenrad' });
      assert.deepEqual(await drain(), [
        ['ExponentPushToken[bob]', 'camp_chat', 'Ann: Treffen am Riesenrad'],
        ['ExponentPushToken[cem]', 'camp_chat', 'Ann: Treffen am Riesenrad'],
      ]);

      const location = `/${group.id}/location`;
      await c.data(people.bob.auth, 'PUT', location, { lat: 1, lng: 2, accuracy: null, shareMinutes: 30 });
      // Bob starts the share and is missing from the list: the one who acts is not notified.
      assert.deepEqual((await drain()).map(([to, type]) => [to, type]), [
        ['ExponentPushToken[ann]', 'camp_live_location'],
        ['ExponentPushToken[cem]', 'camp_live_location'],
      ]);
      await c.data(people.bob.auth, 'PUT', location, { lat: 1.1, lng: 2, accuracy: null });
      // The share started with 30 minutes is still running, so naming 120 lengthens it and does
      // not count as a new start.
      await c.data(people.bob.auth, 'PUT', location, { lat: 1.1, lng: 2, accuracy: null, shareMinutes: 120 });
      assert.deepEqual(await drain(), [], 'neither a moved position nor a longer running share notifies');

      // From here the fake push service answers with status 500.
      fake.failing = { status: 500, remaining: 10 };
      const sent = await c.call(people.cem.auth, 'POST', `/${group.id}/messages`, { body: 'Bin gleich da' });
      assert.equal(sent.status, 200);
      // The push work has to finish before the failure is lifted, otherwise attempts for this
      // message could still succeed.
      await app.push.idle();
      fake.failing = null;
      // The message is stored and readable although its push failed.
      assert.deepEqual((await c.messages(people.ann.auth, group.id)).map((m: { body: string }) => m.body), ['Treffen am Riesenrad', 'Bin gleich da']);
    });
  });
}
