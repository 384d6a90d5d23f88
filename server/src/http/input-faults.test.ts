/*
 * Sends malformed requests to a fully built app and checks that they are refused in the error
 * envelope, then makes a query fail and checks what reaches the log. Two tables drive the first
 * two tests: every broken form goes to both upload routes, and every NUL path goes to its own
 * route with its own expected status. The suite repeats for each database kind. Each test builds
 * its own app and closes it in a `finally`, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { buildApp, loggerOptions } from '../app.ts';
import { API, body, CHEAP_SCRYPT, databaseKinds, register, testConfig, useTestDatabase } from '../test-support.ts';

const B = 'mk-boundary';
/**
 * Ends with the blank line that closes the part headers, so whatever a payload appends is file
 * content.
 */
const FILE_HEAD = `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
/**
 * The payload characters all lie below U+0100, because the test converts them one character to one
 * byte.
 */
const brokenForms: { name: string; contentType: string; payload: string }[] = [
  { name: 'body cut inside the file', contentType: `multipart/form-data; boundary=${B}`, payload: `${FILE_HEAD}\xff\xd8\xff` },
  { name: 'body cut inside the part header', contentType: `multipart/form-data; boundary=${B}`, payload: `--${B}\r\nContent-Disposition: form-da` },
  { name: 'no boundary parameter', contentType: 'multipart/form-data', payload: `${FILE_HEAD}abc\r\n--${B}--\r\n` },
  { name: 'garbage instead of parts', contentType: `multipart/form-data; boundary=${B}`, payload: 'garbage garbage garbage' },
];

// Festival ids are looked up in the catalogue, never in the database, so an unknown one is simply not found.
const nulPaths = [
  ['GET', `${API}/anschluss/posts/%00/replies`, 400],
  ['POST', `${API}/anschluss/posts/%00/replies`, 400],
  ['DELETE', `${API}/anschluss/posts/a%00b`, 400],
  ['GET', `${API}/groups/%00`, 400],
  ['POST', `${API}/groups/%00/messages`, 400],
  ['DELETE', `${API}/pinboard/%00`, 400],
  ['GET', `${API}/festivals/%00/lineup`, 404],
] as const;

/**
 * Returns logger options together with the array their stream fills, so a test can read the output
 * after its requests. `stream` is spread last and therefore wins over one in the base options.
 * Without `done()` the Writable would hold back all later chunks.
 */
function captureLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logger: { ...(loggerOptions('info') as object), stream } };
}

for (const kind of databaseKinds) {
  describe(`hostile input (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('answers a broken multipart upload with 400 in the envelope on every upload route', async () => {
      const app = await buildApp({ config: testConfig(), database: database(), scrypt: CHEAP_SCRYPT, logger: false });
      try {
        const { auth } = await register(app);
        // The image route is addressed by group id, so the same account first creates a group.
        const camp = await app.inject({ method: 'POST', url: `${API}/groups`, headers: auth, payload: { festivalId: 'mera-luna-2026', name: 'Zelt' } });
        const uploads = [`${API}/me/profile/avatar`, `${API}/groups/${String(body(camp).data.group.id)}/messages/image`];
        for (const url of uploads) {
          for (const form of brokenForms) {
            // Latin-1 keeps `\xff` as the single byte FF; the default UTF-8 would send C3 BF
            // instead.
            const res = await app.inject({ method: 'POST', url, headers: { ...auth, 'content-type': form.contentType }, payload: Buffer.from(form.payload, 'latin1') });
            const label = `${url} ${form.name}`;
            assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
            assert.equal(body(res).ok, false, label);
            assert.equal(body(res).error.code, 'BAD_REQUEST', label);
          }
        }
      } finally {
        await app.close();
      }
    });

    it('refuses a NUL in a path segment in the envelope before it reaches a query', async () => {
      const app = await buildApp({ config: testConfig(), database: database(), scrypt: CHEAP_SCRYPT, logger: false });
      try {
        const { auth } = await register(app);
        for (const [method, url, status] of nulPaths) {
          const res = await app.inject({ method, url, headers: auth, payload: method === 'POST' ? { text: 'hallo' } : undefined });
          assert.equal(res.statusCode, status, `${method} ${url}: ${res.body}`);
          assert.equal(body(res).ok, false);
        }
      } finally {
        await app.close();
      }
    });

    it('logs a failed query by its code and route, never the statement or its parameters', async () => {
      const { lines, logger } = captureLog();
      const app = await buildApp({ config: testConfig(), database: database(), scrypt: CHEAP_SCRYPT, logger });
      const secret = 'ExponentPushToken[geheim-4711]';
      // Has to be added before the first `inject`, which readies the app; Fastify accepts no
      // routes after that.
      app.get(`${API}/probe/:id`, async () => {
        // PostgreSQL cannot read the bound text as an integer and fails with 22P02. Both values
        // are parameters, and the 5000-character filler alone would push a record that included it
        // over the size limit below.
        await database().db.execute(sql`select ${secret}::int as n, ${'x'.repeat(5000)} as filler`);
        return { ok: true };
      });
      try {
        const res = await app.inject({ url: `${API}/probe/1` });
        assert.equal(res.statusCode, 500);
        // Each captured chunk is parsed as one JSON record, which relies on the logger writing one
        // line per chunk.
        const failure = lines.map((l) => JSON.parse(l) as Record<string, any>).find((l) => l.msg === 'request failed');
        assert.ok(failure, 'the failure is logged');
        // The route pattern is expected, not the requested address ending in `/probe/1`.
        assert.equal(failure.route, `${API}/probe/:id`);
        assert.equal(failure.err.code, '22P02');
        const text = lines.join('');
        // Searches everything logged since the app was built, not just the failure record.
        for (const leaked of [secret, 'geheim-4711', 'select', 'xxxxxxxxxx']) assert.equal(text.includes(leaked), false, leaked);
        assert.ok(Buffer.byteLength(JSON.stringify(failure)) < 1000);
      } finally {
        await app.close();
      }
    });
  });
}
