/*
 * Exercises the HTTP service end to end through `inject`, so requests pass the real hooks,
 * parsers, error handler and routes without a port being opened. The first group repeats its cases
 * for each database kind on a database obtained from the test support module. The second group
 * calls `buildApp` without a database, so the app opens one from its config and closes it in
 * `app.close()`; that is what lets a case stop one app and start another on the same data folder.
 * In both groups `register` supplies the account and tokens that later requests use, and answers
 * are judged by status and by the `ok`/`error` envelope.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import { SignJWT } from 'jose';

import { buildApp, loggerOptions } from './app.ts';
import { API, body, CHEAP_SCRYPT, databaseKinds, register, tempDir, testApp, testClock, testConfig, useTestDatabase } from './test-support.ts';

/**
 * Read only by the log case, as one of the strings that must not appear in the output. The check
 * has meaning only while the test config signs with this same value.
 */
const SECRET = 'test-secret-test-secret-test-secret!';

/**
 * Turns h.p.s into h.p'.s: the payload names another subject, while the signature still belongs to
 * the old payload. The token stays well formed, so it gets past the header pattern in
 * `authenticate` and has to be refused by `verify`.
 */
function tamper(token: string): string {
  const [h, p, s] = token.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
  const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
  return [h, forged, s].join('.');
}

for (const kind of databaseKinds) {
  describe(`service core (${kind})`, () => {
    // An accessor, called inside each case. An app that is given a database does not close it,
    // because `buildApp` registers its closing hook only for one it opened itself.
    const database = useTestDatabase(kind);

    it('answers 401 with an envelope only for a missing, invalid or expired access token', async () => {
      // The app reads time from this clock, so a token can be made to expire without waiting.
      const clock = testClock();
      const app = await testApp(database(), { clock });
      const session = await register(app);
      // Joins an "alg none" header, the genuine payload and an empty signature (hence the trailing
      // dot). The claims name an existing account, so the 401 has to come from the token check and
      // not from the account lookup.
      const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${session.accessToken.split('.')[1]}.`;
      const otherKey = await new SignJWT({ email: session.email })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('x')
        .setIssuer('morvenkalder')
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('another-secret-another-secret-another!'));
      // The refusals stop at different points of `authenticate`: "missing" and "not bearer" fail
      // the header pattern, while "garbage" matches it and fails in `verify`. The "valid" row
      // shows that the route does answer 200, so the 401s are not due to a broken route.
      const cases: { name: string; authorization?: string; status: number }[] = [
        { name: 'valid', authorization: `Bearer ${session.accessToken}`, status: 200 },
        { name: 'missing', status: 401 },
        { name: 'not bearer', authorization: `Basic ${session.accessToken}`, status: 401 },
        { name: 'garbage', authorization: 'Bearer abc.def.ghi', status: 401 },
        { name: 'tampered payload', authorization: `Bearer ${tamper(session.accessToken)}`, status: 401 },
        { name: 'alg none', authorization: `Bearer ${unsigned}`, status: 401 },
        { name: 'signed with another key', authorization: `Bearer ${otherKey}`, status: 401 },
        { name: 'refresh token as bearer', authorization: `Bearer ${session.refreshToken}`, status: 401 },
      ];
      for (const c of cases) {
        // For the "missing" row the header is left out altogether, not sent empty.
        const res = await app.inject({ url: `${API}/me/profile`, headers: c.authorization ? { authorization: c.authorization } : {} });
        assert.equal(res.statusCode, c.status, c.name);
        assert.equal(body(res).ok, c.status === 200, c.name);
      }
      // Moves the clock by 901,000 ms, one second past 15 minutes, by which time the access
      // token's lifetime must have run out. The same token was accepted in the loop above, so
      // elapsed time is the only difference.
      clock.advance(15 * 60_000 + 1000);
      const expired = await app.inject({ url: `${API}/me/profile`, headers: session.auth });
      assert.equal(expired.statusCode, 401);
      assert.equal(body(expired).error.code, 'UNAUTHORIZED');
    });

    // Expected texts are exact copies of those in the app's error and not-found handlers and must
    // change with them. The oversize payload is 70,012 bytes of JSON, which has to stay above the
    // configured body limit. The `null` body is valid JSON, so it passes the parser and is refused
    // by the route's schema, which is why its message names a field.
    const framework: { name: string; method: 'GET' | 'POST' | 'PUT'; url: string; headers?: Record<string, string>; payload?: string; status: number; message: string }[] = [
      { name: 'unknown API path', method: 'GET', url: `${API}/nope`, status: 404, message: 'Nicht gefunden.' },
      { name: 'wrong method', method: 'PUT', url: `${API}/festivals`, status: 404, message: 'Nicht gefunden.' },
      { name: 'broken JSON', method: 'POST', url: `${API}/auth/login`, headers: { 'content-type': 'application/json' }, payload: '{"email":', status: 400, message: 'Die Anfrage ist kein gültiges JSON.' },
      { name: 'prototype pollution', method: 'POST', url: `${API}/auth/login`, headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true}}', status: 400, message: 'Die Anfrage ist kein gültiges JSON.' },
      { name: 'oversize body', method: 'POST', url: `${API}/auth/login`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'a'.repeat(70_000) }), status: 413, message: 'Die Anfrage ist zu groß.' },
      { name: 'form body', method: 'POST', url: `${API}/auth/login`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=a', status: 415, message: 'Dieses Anfrageformat wird nicht unterstützt.' },
      { name: 'JSON null body', method: 'POST', url: `${API}/auth/register`, headers: { 'content-type': 'application/json' }, payload: 'null', status: 400, message: 'Ungültige Eingabe im Feld „E-Mail“: fehlt' },
    ];

    it('wraps the framework\'s own refusals in the envelope with German messages', async () => {
      const app = await testApp(database());
      for (const c of framework) {
        const res = await app.inject({ method: c.method, url: c.url, headers: c.headers, payload: c.payload });
        assert.equal(res.statusCode, c.status, c.name);
        assert.match(String(res.headers['content-type']), /^application\/json/, c.name);
        assert.equal(body(res).ok, false, c.name);
        assert.equal(body(res).error.message, c.message, c.name);
      }
    });

    it('hides the details of an internal failure', async () => {
      const app = await testApp(database());
      // Has to be added before the first `inject`, which makes the app ready; Fastify accepts no
      // new routes after that.
      app.get('/v1/morvenkalder/boom', async () => {
        // A plain Error carries no `statusCode`, so the error handler treats it as 500 and takes
        // its last branch.
        throw new Error('secret detail: connection string postgres://u:p@h');
      });
      const res = await app.inject({ url: '/v1/morvenkalder/boom' });
      assert.equal(res.statusCode, 500);
      // Compares the whole body, so an additional field that carried the error text would fail
      // too.
      assert.deepEqual(body(res), { ok: false, error: { message: 'Interner Fehler. Bitte versuche es später erneut.', code: 'INTERNAL' } });
    });

    it('survives a sweep of hostile requests without a crash or a change of stored data', async (t) => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      // Gives Ann a plan and a filled profile, so the snapshot holds real values that an unwanted
      // write would alter.
      await app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: ann.auth, payload: { festivalId: 'mera-luna-2026', favoriteIds: ['sa-main-a'] } });
      await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: ann.auth, payload: { displayName: 'Ann', bio: 'Hallo' } });
      // Bob may change his own data with a valid value; Ann's rows and the account list must not move.
      const snapshot = async () => {
        // `and` binds tighter than `or`: this selects Ann with all her plans, plus each account
        // other than Bob that has no plan. The left join keeps accounts without a plan, and
        // ordering by email and festival makes two snapshots comparable as strings.
        const res = await database().db.execute(
          sql`select u.email, u.password_hash, u.display_name, u.bio, u.avatar_file, p.festival_id, p.favorite_ids, p.reminder_minutes
              from users u left join plans p on p.user_id = u.id
              where u.email = 'ann@example.org' or p.user_id is null and u.email <> 'bob@example.org'
              order by 1, 6`,
        );
        // Counts the accounts without a filter, so one created or deleted by the sweep shows up
        // here as well.
        const count = await database().db.execute(sql`select count(*)::int as n from users`);
        return JSON.stringify([(res as unknown as { rows: unknown[] }).rows, (count as unknown as { rows: unknown[] }).rows]);
      };
      const before = await snapshot();
      const json = { 'content-type': 'application/json' };
      // Sent as JSON and, through `String(v)`, in URLs and headers, where the forms differ: `[]`
      // becomes an empty string and `{}` becomes "[object Object]". 1e308 is still finite, so it
      // stays a number in JSON, whereas Infinity would turn into null. PostgreSQL text cannot
      // store the NUL character, so it must be refused before it reaches a query.
      const values: unknown[] = [null, true, 0, -1, 1e308, '', ' ', 'x'.repeat(5000), [], {}, [[]], { $gt: '' }, "' OR 1=1 --", '../../etc/passwd', '\u0000', '🦇'.repeat(100)];
      const requests: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; headers?: Record<string, string>; payload?: string }[] = [];
      for (const v of values) {
        requests.push({ method: 'PUT', url: `${API}/me/plan`, headers: { ...bob.auth, ...json }, payload: JSON.stringify({ festivalId: v, favoriteIds: v }) });
        requests.push({ method: 'PUT', url: `${API}/me/plan`, headers: { ...bob.auth, ...json }, payload: JSON.stringify({ festivalId: 'mera-luna-2026', favoriteIds: [v], reminderMinutes: v }) });
        requests.push({ method: 'PUT', url: `${API}/me/profile`, headers: { ...bob.auth, ...json }, payload: JSON.stringify({ displayName: v, bio: v }) });
        requests.push({ method: 'POST', url: `${API}/auth/register`, headers: json, payload: JSON.stringify({ email: v, password: v }) });
        requests.push({ method: 'POST', url: `${API}/auth/login`, headers: json, payload: JSON.stringify({ email: 'ann@example.org', password: v }) });
        // The token is Bob's while the query names some other user id; `authenticate` takes the
        // account from the token's claims.
        requests.push({ method: 'GET', url: `${API}/me/plan?festivalId=mera-luna-2026&userId=${encodeURIComponent(String(v))}`, headers: bob.auth });
        requests.push({ method: 'POST', url: `${API}/auth/refresh`, headers: json, payload: JSON.stringify({ refreshToken: v }) });
        requests.push({ method: 'PUT', url: `${API}/me/device-token`, headers: { ...bob.auth, ...json }, payload: JSON.stringify({ token: v, platform: v }) });
        requests.push({ method: 'GET', url: `${API}/me/plan?festivalId=${encodeURIComponent(String(v))}`, headers: bob.auth });
        requests.push({ method: 'GET', url: `${API}/festivals/${encodeURIComponent(String(v))}/lineup` });
        requests.push({ method: 'GET', url: `/v1/morvenkalder/media/${encodeURIComponent(String(v))}` });
        // Body and content type are valid here, so a refusal rests on the header alone. With an
        // empty value the trimmed header is just "Bearer", which does not match the pattern.
        requests.push({ method: 'PUT', url: `${API}/me/profile`, headers: { authorization: `Bearer ${String(v)}`, ...json }, payload: '{"displayName":"Evil"}' });
      }
      // Written by hand because `JSON.stringify` cannot produce broken text. The sixth is a
      // complete object followed by a stray character, so a parser that stopped at the closing
      // brace would accept it.
      for (const raw of ['{', '[', '"', '{"a":', '\u0000', '{"displayName":"x","displayName":"y"}x', 'NaN']) {
        requests.push({ method: 'PUT', url: `${API}/me/profile`, headers: { ...bob.auth, ...json }, payload: raw });
      }
      let refused = 0;
      for (const r of requests) {
        const res = await app.inject(r);
        // Cut to 200 characters because some payloads hold thousands.
        const label = `${r.method} ${r.url} ${r.payload ?? ''}`.slice(0, 200);
        assert.ok(res.statusCode < 500, label);
        const b = body(res);
        assert.equal(typeof b.ok, 'boolean', label);
        if (!b.ok) {
          refused += 1;
          assert.match(b.error.message, /\S/, label);
        }
      }
      // Compared once after the whole sweep, so a mismatch tells that something changed but not
      // which request did it.
      assert.equal(await snapshot(), before);
      t.diagnostic(`${requests.length} hostile requests, ${refused} refused, none failed or changed another account's data`);
      // 16 values times 12 requests plus 7 raw bodies make 199, so at least 160 must be refused.
      // Some requests are legitimate for Bob and may succeed; the threshold guards against a sweep
      // that is mostly accepted.
      assert.ok(refused > requests.length * 0.8);
    });
  });
}

describe('service process', () => {
  it('keeps its data in the PGlite folder across a restart', async () => {
    // Both apps get this one config object and therefore the same data folder.
    const config = testConfig();
    const first = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger: false });
    const { auth, refreshToken } = await register(first);
    await first.inject({ method: 'PUT', url: `${API}/me/plan`, headers: auth, payload: { festivalId: 'amphi-2027', favoriteIds: ['sa-x'], reminderMinutes: 25 } });
    // Closing runs the hook that closes the embedded database, which must let go of its folder
    // before the second app opens it.
    await first.close();

    const second = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger: false });
    try {
      // Uses the refresh token from the first run instead of a new login, so the session must have
      // survived along with the plan.
      const refreshed = body(await second.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken } }));
      assert.equal(refreshed.ok, true);
      const plan = await second.inject({
        url: `${API}/me/plan?festivalId=amphi-2027`,
        headers: { authorization: `Bearer ${refreshed.data.tokens.accessToken}` },
      });
      assert.deepEqual(body(plan).data, { favoriteIds: ['sa-x'], reminderMinutes: 25, displayName: '', lastLiveGroupId: null });
    } finally {
      await second.close();
    }
  });

  it('generates a signing secret once and keeps it owner-only', async () => {
    // Without a configured secret the app depends on the one kept in the data folder.
    const config = testConfig({ jwtSecret: undefined });
    const { statSync, readFileSync } = await import('node:fs');
    const a = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger: false });
    const { accessToken } = await register(a);
    await a.close();
    const file = join(config.dataDir, 'secrets', 'jwt-secret');
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.ok(readFileSync(file, 'utf8').trim().length >= 32);
    // A restarted service still accepts tokens it issued before.
    const b = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger: false });
    try {
      // The token was signed by the first app, so it verifies only if the second loaded the same
      // secret instead of making a new one.
      const res = await b.inject({ url: `${API}/me/profile`, headers: { authorization: `Bearer ${accessToken}` } });
      assert.equal(res.statusCode, 200);
    } finally {
      await b.close();
    }
  });

  it('never writes passwords, tokens or authorization headers to the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // Keeps each chunk in memory; `done` has to be called, or the stream would stall after the
        // first write.
        lines.push(String(chunk));
        done();
      },
    });
    // Every request's lines, so the request headers are written and must come out redacted.
    const config = testConfig({ requestLog: { every: true, slowMs: 1000 } });
    // Reuses the app's own redaction settings and replaces only the destination. "trace" is the
    // most talkative level, so nothing is missing from the check because of its level.
    const logger = { ...(loggerOptions('trace') as object), stream };
    const app = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger });
    try {
      const session = await register(app, 'ann@example.org', 'Geheimnis-4711');
      // Logs secrets on purpose, one level down: `body.password` and `body.refreshToken` are
      // caught by the `*.password` and `*.refreshToken` paths, whose wildcard covers exactly one
      // level.
      app.log.info({ body: { password: 'Geheimnis-4711', refreshToken: session.refreshToken } }, 'probe');
      await app.inject({ url: `${API}/me/profile`, headers: session.auth });
      await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: session.refreshToken } });
      const log = lines.join('');
      // Proves that output was captured; with an empty log the absence checks below would pass
      // without testing anything.
      assert.match(log, /probe/);
      for (const secret of ['Geheimnis-4711', session.accessToken, session.refreshToken, SECRET]) {
        assert.equal(log.includes(secret), false);
      }
    } finally {
      await app.close();
    }
  });

  it('serves the web export at "/" with the right HTML page for client-side routes', async () => {
    const webDir = tempDir();
    mkdirSync(join(webDir, 'camp'));
    // Each page holds its own word, so the body shows which file was served. The files must exist
    // before `buildApp`, which looks for `index.html` and reads the export while it builds.
    writeFileSync(join(webDir, 'index.html'), '<html>start</html>');
    writeFileSync(join(webDir, 'settings.html'), '<html>settings</html>');
    writeFileSync(join(webDir, 'camp', 'index.html'), '<html>camp</html>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    const app = await buildApp({ config: testConfig({ webDir }), scrypt: CHEAP_SCRYPT, logger: false });
    try {
      // "/settings" finds `settings.html` and "/camp" finds `camp/index.html`. A path without a
      // file, such as "/timetable/plan", gets the start page with status 200 so the client's
      // router can take over, and the two paths that climb out of the folder end there too.
      // Anything under "/v1/" is exempt: an unknown API path must stay a JSON 404 and not turn
      // into a page.
      const cases: { url: string; status: number; text: RegExp; type: RegExp }[] = [
        { url: '/', status: 200, text: /start/, type: /text\/html/ },
        { url: '/settings', status: 200, text: /settings/, type: /text\/html/ },
        { url: '/camp', status: 200, text: /camp/, type: /text\/html/ },
        { url: '/timetable/plan?x=1', status: 200, text: /start/, type: /text\/html/ },
        { url: '/app.js', status: 200, text: /console/, type: /javascript/ },
        { url: '/../../etc/passwd', status: 200, text: /start/, type: /text\/html/ },
        { url: '/%2e%2e/%2e%2e/etc/passwd', status: 200, text: /start/, type: /text\/html/ },
        { url: '/v1/morvenkalder/unknown', status: 404, text: /NOT_FOUND/, type: /application\/json/ },
        { url: '/v1/morvenkalder/festivals', status: 200, text: /"ok":true/, type: /application\/json/ },
      ];
      for (const c of cases) {
        const res = await app.inject({ url: c.url });
        assert.equal(res.statusCode, c.status, c.url);
        assert.match(res.body, c.text, c.url);
        assert.match(String(res.headers['content-type']), c.type, c.url);
      }
    } finally {
      await app.close();
    }
  });
});
