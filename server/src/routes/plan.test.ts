/*
 * Exercises the plan and device token routes through injected HTTP requests, once for each
 * database kind. Each test builds its own app on the suite's database, registers the accounts it
 * needs and then judges the routes by what a later read returns. Refused requests are kept in a
 * table and run against one seeded plan, so a partial write would show up at the end. The token
 * test reads the database directly, because it has to see which account owns the row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { API, body, databaseKinds, register, testApp, useTestDatabase } from '../test-support.ts';

/**
 * The app has to know this festival: the plan routes answer 404 for an id they do not recognise,
 * as the refusal table shows.
 */
const ML = 'mera-luna-2026';

for (const kind of databaseKinds) {
  describe(`plan and device token (${kind})`, () => {
    // This is a function, called inside each test rather than while the suite is being declared.
    // The token test compares all rows of device_tokens, so it needs a table without rows from
    // other tests.
    const database = useTestDatabase(kind);

    it('keeps members a body leaves out, stores JSON null as null, and scopes by festival', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      const put = (payload: object) => app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: auth, payload });
      // Unlike put, which hands back the raw response, get unwraps the envelope, so callers
      // compare ok and data directly.
      const get = async (festivalId: string) =>
        body(await app.inject({ url: `${API}/me/plan?festivalId=${encodeURIComponent(festivalId)}`, headers: auth }));

      // A plan nobody has saved yet reads as a complete set of defaults, not as a 404.
      assert.deepEqual(await get(ML), {
        ok: true,
        data: { favoriteIds: [], reminderMinutes: null, displayName: '', lastLiveGroupId: null },
      });

      const full = await put({ festivalId: ML, favoriteIds: ['sa-main-a', 'su-club-b'], reminderMinutes: 20, displayName: 'Ann' });
      assert.deepEqual(body(full), { ok: true, data: {} });
      // Only the camp is sent. If the route treated absent members as null, the favourites, the
      // lead time and the name from the request before would be lost here.
      await put({ festivalId: ML, lastLiveGroupId: 'camp-42' });
      assert.deepEqual((await get(ML)).data, {
        favoriteIds: ['sa-main-a', 'su-club-b'],
        reminderMinutes: 20,
        displayName: 'Ann',
        lastLiveGroupId: 'camp-42',
      });

      // The full form does not touch the camp; null empties the name and lead time.
      await put({ festivalId: ML, favoriteIds: [], reminderMinutes: null, displayName: null });
      await put({ festivalId: ML, lastLiveGroupId: null });
      // Null reads back in two ways: the lead time and the camp stay null, while the name comes
      // back as an empty string.
      assert.deepEqual((await get(ML)).data, { favoriteIds: [], reminderMinutes: null, displayName: '', lastLiveGroupId: null });

      // The same account now has two plans. Saving the second must leave the emptied favourites of
      // the first as they are, which fails if plans are keyed by user alone.
      await put({ festivalId: 'amphi-2027', favoriteIds: ['x'] });
      assert.deepEqual((await get('amphi-2027')).data.favoriteIds, ['x']);
      assert.deepEqual((await get(ML)).data.favoriteIds, []);
    });

    it("never shows or changes another user's plan", async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      await app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: ann.auth, payload: { festivalId: ML, favoriteIds: ['sa-main-a'] } });
      // Both accounts save to the same festival, Bob after Ann. Were the festival the only key,
      // his favourites would replace hers and the first comparison below would fail.
      await app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: bob.auth, payload: { festivalId: ML, favoriteIds: ['su-club-z'] } });
      const annPlan = body(await app.inject({ url: `${API}/me/plan?festivalId=${ML}`, headers: ann.auth })).data;
      const bobPlan = body(await app.inject({ url: `${API}/me/plan?festivalId=${ML}`, headers: bob.auth })).data;
      assert.deepEqual(annPlan.favoriteIds, ['sa-main-a']);
      assert.deepEqual(bobPlan.favoriteIds, ['su-club-z']);
      // A body cannot name whose plan it is.
      const forged = await app.inject({
        method: 'PUT',
        url: `${API}/me/plan`,
        headers: bob.auth,
        payload: { festivalId: ML, favoriteIds: [], userId: 'ann' },
      });
      // The body schema is strict, so the extra userId gets the whole request refused instead of
      // being dropped. The empty favourites sent with it must not reach Ann's plan either.
      assert.equal(forged.statusCode, 400);
      assert.deepEqual(body(await app.inject({ url: `${API}/me/plan?festivalId=${ML}`, headers: ann.auth })).data.favoriteIds, ['sa-main-a']);
    });

    // Malformed input expects 400 and a well-formed but unknown festival id 404. The body or query
    // schema is checked before the handler looks up the festival, so the 404 rows need a shape
    // that passes. That is why the SQL text ends in 404: it is a valid string that names no
    // festival.
    const refused: { name: string; method: 'GET' | 'PUT'; url: string; payload?: unknown; status: number; code: string }[] = [
      { name: 'no festival query', method: 'GET', url: '/me/plan', status: 400, code: 'VALIDATION' },
      { name: 'unknown festival query', method: 'GET', url: '/me/plan?festivalId=nope-1999', status: 404, code: 'NOT_FOUND' },
      { name: 'festival query repeated', method: 'GET', url: `/me/plan?festivalId=${ML}&festivalId=${ML}`, status: 400, code: 'VALIDATION' },
      { name: 'no festivalId member', method: 'PUT', url: '/me/plan', payload: { favoriteIds: [] }, status: 400, code: 'VALIDATION' },
      { name: 'unknown festival', method: 'PUT', url: '/me/plan', payload: { festivalId: 'x', favoriteIds: [] }, status: 404, code: 'NOT_FOUND' },
      { name: 'favourites as text', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, favoriteIds: 'a,b' }, status: 400, code: 'VALIDATION' },
      { name: 'favourite as number', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, favoriteIds: [1] }, status: 400, code: 'VALIDATION' },
      { name: 'lead time as text', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, reminderMinutes: '15' }, status: 400, code: 'VALIDATION' },
      { name: 'lead time 0', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, reminderMinutes: 0 }, status: 400, code: 'VALIDATION' },
      { name: 'lead time 1.5', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, reminderMinutes: 1.5 }, status: 400, code: 'VALIDATION' },
      { name: 'name of 25', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, displayName: 'n'.repeat(25) }, status: 400, code: 'VALIDATION' },
      { name: 'camp as object', method: 'PUT', url: '/me/plan', payload: { festivalId: ML, lastLiveGroupId: { $ne: null } }, status: 400, code: 'VALIDATION' },
      { name: 'SQL in the festival', method: 'PUT', url: '/me/plan', payload: { festivalId: "x'; DROP TABLE plans; --" }, status: 404, code: 'NOT_FOUND' },
    ];

    it('refuses malformed plan requests with a clear envelope and stores nothing', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      // Seeds values that differ from the defaults. Against an empty plan, a refused request that
      // wiped something would go unnoticed.
      await app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: auth, payload: { festivalId: ML, favoriteIds: ['keep'], reminderMinutes: 30 } });
      for (const c of refused) {
        const res = await app.inject({ method: c.method, url: `${API}${c.url}`, headers: auth, payload: c.payload as object });
        // The case name is passed as the assertion message, because all rows share one test and a
        // bare status mismatch would not tell which one failed.
        assert.equal(res.statusCode, c.status, c.name);
        assert.equal(body(res).ok, false, c.name);
        assert.equal(body(res).error.code, c.code, c.name);
      }
      const plan = body(await app.inject({ url: `${API}/me/plan?festivalId=${ML}`, headers: auth })).data;
      // Read once after the whole table, so the favourites and the 30 minutes must have survived
      // each refused request.
      assert.deepEqual([plan.favoriteIds, plan.reminderMinutes], [['keep'], 30]);
    });

    it('registers a device token, defaulting the platform, and moves it to the account signed in last', async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const put = (auth: { authorization: string }, payload: object) => app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: auth, payload });
      assert.deepEqual(body(await put(ann.auth, { token: 'ExponentPushToken[abc]' })), { ok: true, data: {} });
      assert.deepEqual(body(await put(bob.auth, { token: 'ExponentPushToken[abc]', platform: 'android' })), { ok: true, data: {} });
      const rows = await database().db.execute(sql`select u.email, d.platform from device_tokens d join users u on u.id = d.user_id`);
      // Exactly one row may remain. If a token could belong to several accounts, Ann's
      // registration would still be listed, and the phone would count as hers after Bob signed in.
      assert.deepEqual((rows as unknown as { rows: unknown[] }).rows, [{ email: 'bob@example.org', platform: 'android' }]);
      assert.equal((await put(ann.auth, { token: '' })).statusCode, 400);
      assert.equal((await put(ann.auth, { token: 'x', platform: 'symbian' })).statusCode, 400);
    });
  });
}
