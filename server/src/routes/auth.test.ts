/*
 * Checks registration, sign-in and refresh over HTTP, from the normal path to refused bodies,
 * token reuse, expiry and rate limits. The suite is declared for each database kind, and every
 * test builds its own app. Tests about time hand a testClock to testApp and move it themselves, so
 * nothing has to wait. Tests about limits shrink the configured values until a handful of requests
 * reaches them. A refresh replaces the token it was given, so the tests keep careful track of
 * which token is the current one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, body, databaseKinds, register, testApp, testClock, useTestDatabase } from '../test-support.ts';

/** The app reads the "email" claim by base64url-decoding the payload without verifying it. */
function emailClaim(token: string): unknown {
  // A signed token is header, payload and signature joined by dots, so index 1 is the payload. The
  // signature is not looked at: this shows what a token says, not that the server would accept it.
  const payload = token.split('.')[1]!;
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).email;
}

for (const kind of databaseKinds) {
  describe(`accounts (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('registers, signs in with any letter case and surrounding blanks, and refreshes', async () => {
      const app = await testApp(database());
      const reg = await app.inject({
        method: 'POST',
        url: `${API}/auth/register`,
        payload: { email: ' Ann@Example.ORG ', password: 'sehrgeheim1', displayName: '  Ann  ' },
      });
      assert.equal(reg.statusCode, 200);
      const regData = body(reg).data;
      // Sorted, so the order of members doesn't matter, while an additional one would fail the
      // test.
      assert.deepEqual(Object.keys(regData).sort(), ['tokens', 'user']);
      assert.deepEqual(regData.user, { email: 'ann@example.org', displayName: 'Ann' });
      // The claim must carry the normalised address, not the one typed at registration.
      assert.equal(emailClaim(regData.tokens.accessToken), 'ann@example.org');

      const login = await app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email: '  ANN@example.org', password: 'sehrgeheim1' },
      });
      assert.equal(login.statusCode, 200);
      const tokens = body(login).data.tokens;
      assert.equal(typeof tokens.refreshToken, 'string');

      const refreshed = await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: tokens.refreshToken } });
      assert.equal(refreshed.statusCode, 200);
      const next = body(refreshed).data;
      assert.equal(next.user.email, 'ann@example.org');
      // Refreshing rotates: the answer brings a new refresh token to be used from now on.
      assert.notEqual(next.tokens.refreshToken, tokens.refreshToken);
      assert.equal(emailClaim(next.tokens.accessToken), 'ann@example.org');

      // Decoding the claim proves nothing about validity, so the refreshed access token is also
      // used on a route that requires sign-in.
      const profile = await app.inject({
        url: `${API}/me/profile`,
        headers: { authorization: `Bearer ${next.tokens.accessToken}` },
      });
      assert.equal(body(profile).data.displayName, 'Ann');
    });

    it('refuses a second account for the same address in another letter case', async () => {
      const app = await testApp(database());
      await register(app, 'ann@example.org');
      // The password differs from the first account's, so the conflict can stem from the address
      // alone.
      const res = await app.inject({
        method: 'POST',
        url: `${API}/auth/register`,
        payload: { email: 'ANN@example.org', password: 'anderes-pw-1' },
      });
      assert.equal(res.statusCode, 409);
      assert.deepEqual(body(res), {
        ok: false,
        error: { message: 'Für diese E-Mail-Adresse gibt es schon ein Konto.', code: 'EMAIL_TAKEN' },
      });
    });

    const badAuthBodies: { name: string; url: string; payload: unknown; status: number }[] = [
      { name: 'wrong password', url: 'login', payload: { email: 'ann@example.org', password: 'falsch-falsch' }, status: 400 },
      { name: 'unknown address', url: 'login', payload: { email: 'bob@example.org', password: 'sehrgeheim1' }, status: 400 },
      { name: 'password as number', url: 'login', payload: { email: 'ann@example.org', password: 12345678 }, status: 400 },
      { name: 'missing password', url: 'login', payload: { email: 'ann@example.org' }, status: 400 },
      { name: 'extra member', url: 'login', payload: { email: 'ann@example.org', password: 'sehrgeheim1', admin: true }, status: 400 },
      { name: 'body is an array', url: 'login', payload: [], status: 400 },
      { name: 'not an address', url: 'register', payload: { email: 'ann', password: 'sehrgeheim1' }, status: 400 },
      { name: 'short password', url: 'register', payload: { email: 'x@example.org', password: 'kurz' }, status: 400 },
      { name: 'name of 25 units', url: 'register', payload: { email: 'x@example.org', password: 'sehrgeheim1', displayName: 'x'.repeat(25) }, status: 400 },
      { name: 'name as object', url: 'register', payload: { email: 'x@example.org', password: 'sehrgeheim1', displayName: {} }, status: 400 },
      { name: 'unknown refresh token', url: 'refresh', payload: { refreshToken: 'nicht-echt' }, status: 400 },
      { name: 'refresh token as number', url: 'refresh', payload: { refreshToken: 1 }, status: 400 },
      { name: 'empty refresh body', url: 'refresh', payload: {}, status: 400 },
    ];

    it('answers every refused sign-in with an envelope, never 401, and keeps the account unchanged', async () => {
      const app = await testApp(database());
      await register(app, 'ann@example.org');
      for (const c of badAuthBodies) {
        const res = await app.inject({ method: 'POST', url: `${API}/auth/${c.url}`, payload: c.payload as object });
        assert.equal(res.statusCode, c.status, c.name);
        const b = body(res);
        assert.equal(b.ok, false, c.name);
        // Any visible character will do: the case only requires that the envelope has something to
        // show the user.
        assert.match(b.error.message, /\S/, c.name);
      }
      // The right password still works after the refusals. Of the cases above only one is a wrong
      // guess for Ann; the malformed bodies fail at the schema, before the per-account throttle
      // counts an attempt.
      const login = await app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email: 'ann@example.org', password: 'sehrgeheim1' },
      });
      assert.equal(login.statusCode, 200);
    });

    it('revokes the whole token family when a rotated refresh token comes back after the grace window', async () => {
      const clock = testClock();
      const app = await testApp(database(), { clock, config: { refreshGraceSeconds: 30 } });
      const first = await register(app);
      const rotate = (refreshToken: string) => app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken } });

      // From here on the first token is spent and this one is its successor in the same family.
      const second = body(await rotate(first.refreshToken)).data.tokens.refreshToken as string;
      // One millisecond past the 30 seconds of grace. Within them a repeat would get the same pair
      // again, as after a lost answer, and nothing would be revoked.
      clock.advance(30_001);
      const replay = await rotate(first.refreshToken);
      assert.equal(replay.statusCode, 400);
      assert.equal(body(replay).error.code, 'SESSION_EXPIRED');
      // The legitimate holder's newer token died with the family.
      assert.equal(body(await rotate(second)).ok, false);

      // Another sign-in starts a fresh family that still works.
      const login = await app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email: first.email, password: 'sehrgeheim1' },
      });
      // Revocation reaches one family, not the whole account, so the user can simply sign in
      // again.
      assert.equal(body(await rotate(body(login).data.tokens.refreshToken)).ok, true);
    });

    it('refuses an expired refresh token and accepts it just before', async () => {
      const clock = testClock();
      const app = await testApp(database(), { clock, config: { refreshTokenTtlDays: 1 } });
      // Two accounts are needed because a refresh uses up its token: one is exchanged before the
      // deadline, the other stays untouched until after it. Both tokens start at the same clock
      // time.
      const a = await register(app, 'a@example.org');
      const b = await register(app, 'b@example.org');
      // The lifetime of one day is 86,400,000 ms; this stops one second short of it.
      clock.advance(86_400_000 - 1000);
      const early = await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: a.refreshToken } });
      assert.equal(body(early).ok, true);
      // Two more seconds put the second token one second past its end.
      clock.advance(2000);
      const late = await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: b.refreshToken } });
      assert.deepEqual(body(late).error.code, 'SESSION_EXPIRED');
    });

    it('rate-limits sign-in attempts per client with an envelope', async () => {
      const app = await testApp(database(), { config: { authRateLimit: { max: 3, windowSeconds: 60 } } });
      // The client address is a parameter because the limit under test is kept per address.
      const attempt = (remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: `${API}/auth/login`,
          remoteAddress,
          payload: { email: 'ann@example.org', password: 'falsch-falsch' },
        });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await attempt('10.0.0.1')).statusCode);
      // With a maximum of 3, three attempts get the ordinary refusal and the fourth isn't examined
      // any more.
      assert.deepEqual(statuses, [400, 400, 400, 429]);
      const limited = await attempt('10.0.0.1');
      assert.deepEqual(body(limited), {
        ok: false,
        error: { message: 'Zu viele Versuche. Bitte warte einen Moment.', code: 'RATE_LIMITED' },
      });
      // The same account from another address is still answered normally, so the 429 came from the
      // client limit and not from the throttle per account.
      assert.equal((await attempt('10.0.0.2')).statusCode, 400);
    });

    it('limits the refresh exchange on its own, higher allowance, not the sign-in one', async () => {
      const app = await testApp(database(), {
        config: { authRateLimit: { max: 3, windowSeconds: 60 }, refreshRateLimitMax: 6 },
      });
      // Reassigned after each exchange; refresh() reads the variable when called and so sends the
      // current token.
      let { refreshToken } = await register(app, 'ann@example.org');
      const refresh = () =>
        app.inject({ method: 'POST', url: `${API}/auth/refresh`, remoteAddress: '10.0.0.1', payload: { refreshToken } });
      // Six exchanges pass although sign-in allows only 3, so the two limits are separate.
      for (let i = 0; i < 6; i++) {
        const res = await refresh();
        assert.equal(res.statusCode, 200, `refresh ${i + 1}: ${res.body}`);
        refreshToken = body(res).data.tokens.refreshToken;
      }
      // The seventh carries a fresh token, so only the allowance can refuse it; a token problem
      // would give 400.
      const limited = await refresh();
      assert.equal(limited.statusCode, 429);
      assert.equal(body(limited).error.code, 'RATE_LIMITED');
    });
  });
}
