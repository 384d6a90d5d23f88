import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { API, body, databaseKinds, register, testApp, useTestDatabase } from '../test-support.ts';

for (const kind of databaseKinds) {
  describe(`device token limits (${kind})`, () => {
    const database = useTestDatabase(kind);
    const tokensOf = async (email: string) => {
      const result = await database().db.execute(sql`select d.token from device_tokens d join users u on u.id = d.user_id where u.email = ${email} order by d.token`);
      return (result as unknown as { rows: { token: string }[] }).rows.map((r) => r.token);
    };

    const refused: { name: string; token: string }[] = [
      // Random text does not compress, so a stored one would overflow the index row.
      { name: '2,800 characters in the Expo form', token: `ExponentPushToken[${randomBytes(2100).toString('base64url')}]` },
      { name: '2,800 characters of anything', token: randomBytes(2100).toString('base64url') },
      { name: 'no Expo form', token: 'fcm:abcdef' },
      { name: 'empty brackets', token: 'ExponentPushToken[]' },
      { name: 'a blank inside', token: 'ExponentPushToken[ab cd]' },
      { name: 'a second bracket', token: 'ExpoPushToken[ab]cd]' },
    ];
    it('refuses tokens of the wrong form or length with 400 and stores nothing', async () => {
      const app = await testApp(database());
      const ann = await register(app);
      for (const c of refused) {
        const res = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: ann.auth, payload: { token: c.token } });
        assert.equal(res.statusCode, 400, c.name);
        assert.equal(body(res).error.code, 'VALIDATION', c.name);
      }
      assert.deepEqual(await tokensOf(ann.email), []);
      for (const token of ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 'ExpoPushToken[AbC-12_3]']) {
        const res = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: ann.auth, payload: { token } });
        assert.equal(res.statusCode, 200, token);
      }
    });

    it("keeps an account's most recently registered tokens only, and leaves other accounts' alone", async () => {
      const app = await testApp(database(), { config: { deviceTokensPerAccount: 3 } });
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const put = (auth: { authorization: string }, name: string) =>
        app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: auth, payload: { token: `ExponentPushToken[${name}]` } });
      assert.equal((await put(bob.auth, 'bob')).statusCode, 200);
      for (const name of ['a1', 'a2', 'a3', 'a4']) assert.equal((await put(ann.auth, name)).statusCode, 200);
      // Registering a1 again makes it the newest, so a2 is the one to go when a5 arrives.
      await put(ann.auth, 'a1');
      await put(ann.auth, 'a5');
      assert.deepEqual(await tokensOf(ann.email), ['ExponentPushToken[a1]', 'ExponentPushToken[a4]', 'ExponentPushToken[a5]']);
      assert.deepEqual(await tokensOf(bob.email), ['ExponentPushToken[bob]']);
    });

    it('limits registrations per account', async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const codes: number[] = [];
      for (let i = 0; i < 31; i++) {
        const res = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: ann.auth, payload: { token: `ExponentPushToken[n${i}]` } });
        codes.push(res.statusCode);
      }
      assert.deepEqual([codes.slice(0, 30).every((c) => c === 200), codes[30]], [true, 429]);
      const other = await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: bob.auth, payload: { token: 'ExponentPushToken[bob]' } });
      assert.equal(other.statusCode, 200);
    });
  });
}
