/*
 * Checks refresh token rotation and sign-out over injected requests, once for each entry in
 * databaseKinds. Each test starts from setup, which registers one user on a new app with a
 * hand-moved clock, then spends tokens in a chosen order. Whether an old token still works depends
 * on that order and on the clock, so the sequence of calls is the substance of each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { API, body, databaseKinds, register, testApp, testClock, useTestDatabase } from '../test-support.ts';

for (const kind of databaseKinds) {
  describe(`refresh repeats and sign-out (${kind})`, () => {
    const database = useTestDatabase(kind);
    const setup = async () => {
      const clock = testClock();
      // The window is given in seconds but the clock advances in milliseconds, so 30 here matches
      // the 30_000 in the cases below.
      const app = await testApp(database(), { clock, config: { refreshGraceSeconds: 30 } });
      const session = await register(app);
      const refresh = (refreshToken: string) => app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken } });
      const logout = (payload: object) => app.inject({ method: 'POST', url: `${API}/auth/logout`, payload });
      return { app, clock, session, refresh, logout };
    };

    it('answers simultaneous refreshes with one token with the same new pair, which then works', async () => {
      const { session, refresh } = await setup();
      const replies = await Promise.all(Array.from({ length: 6 }, () => refresh(session.refreshToken)));
      assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 200, 200, 200, 200]);
      // A Set compares objects by identity, so the pairs are turned into strings first; six equal
      // pairs then collapse to size 1.
      const pairs = new Set(replies.map((r) => JSON.stringify(body(r).data.tokens)));
      assert.equal(pairs.size, 1);
      const next = body(replies[0]!).data.tokens.refreshToken as string;
      assert.notEqual(next, session.refreshToken);
      assert.equal((await refresh(next)).statusCode, 200);
    });

    it('gives a repeat within the window the same pair, and ends the session for a repeat later', async () => {
      // The window's end is inclusive: a repeat 30_000 ms after the first refresh gets the same
      // pair, one at 30_001 ms gets 400.
      const cases = [
        { name: 'at once', wait: 0, ok: true },
        { name: 'at the end of the window', wait: 30_000, ok: true },
        { name: 'just after the window', wait: 30_001, ok: false },
      ];
      for (const c of cases) {
        const { clock, session, refresh } = await setup();
        const first = await refresh(session.refreshToken);
        clock.advance(c.wait);
        const again = await refresh(session.refreshToken);
        assert.equal(again.statusCode, c.ok ? 200 : 400, c.name);
        if (c.ok) assert.deepEqual(body(again).data.tokens, body(first).data.tokens, c.name);
        // A refused repeat took the new token down with it.
        assert.equal((await refresh(body(first).data.tokens.refreshToken)).statusCode, c.ok ? 200 : 400, c.name);
        // The beforeEach cleanup runs between tests, not between passes of this loop, and register
        // uses the same default email each time.
        await database().db.execute(sql`TRUNCATE users, refresh_tokens CASCADE`);
      }
    });

    it('counts a repeat as reuse once the new token has been used, even within the window', async () => {
      const { session, refresh } = await setup();
      const second = body(await refresh(session.refreshToken)).data.tokens.refreshToken as string;
      const third = body(await refresh(second)).data.tokens.refreshToken as string;
      // The clock has not moved, so the window is still open; what turns this into reuse is that
      // the second token was already exchanged for the third.
      const replay = await refresh(session.refreshToken);
      assert.equal(body(replay).error.code, 'SESSION_EXPIRED');
      // The refused replay ends the whole session, including its newest token, which was never
      // used before.
      assert.equal((await refresh(third)).statusCode, 400);
    });

    it('signs out: the session and its newer tokens stop refreshing, other sessions go on', async () => {
      const { app, session, refresh, logout } = await setup();
      // A second login by the same user opens a separate session, which must survive the sign-out
      // below.
      const other = body(
        await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email: session.email, password: 'sehrgeheim1' } }),
      ).data.tokens.refreshToken as string;
      const rotated = body(await refresh(session.refreshToken)).data.tokens.refreshToken as string;
      // The phone may sign out with a token it held before its last refresh.
      assert.deepEqual(body(await logout({ refreshToken: session.refreshToken })), { ok: true, data: {} });
      assert.equal((await refresh(rotated)).statusCode, 400);
      // This token would still be inside its repeat window, so the 400 shows that sign-out
      // overrides the window.
      assert.equal((await refresh(session.refreshToken)).statusCode, 400);
      assert.equal((await refresh(other)).statusCode, 200);
    });

    it('answers sign-out with an unknown token like a known one, and refuses a missing one', async () => {
      const { logout } = await setup();
      assert.deepEqual(body(await logout({ refreshToken: 'nie-ausgegeben' })), { ok: true, data: {} });
      assert.equal((await logout({})).statusCode, 400);
    });
  });
}
