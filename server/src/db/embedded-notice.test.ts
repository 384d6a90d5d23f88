/*
 * Starts and closes the whole app with its log captured in memory, then looks for the embedded
 * database notice among the messages: exactly once without a database URL, and absent with a
 * PostgreSQL one.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';

import { buildApp, EMBEDDED_DATABASE_NOTICE, loggerOptions } from '../app.ts';
import { CHEAP_SCRYPT, testConfig } from '../test-support.ts';

async function startLog(databaseUrl?: string): Promise<string[]> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // `stream` comes after the spread so that it wins over a stream set there.
  const app = await buildApp({ config: testConfig({ databaseUrl }), scrypt: CHEAP_SCRYPT, logger: { ...(loggerOptions('info') as object), stream } });
  await app.ready();
  await app.close();
  // Each captured chunk is parsed as one complete JSON log line.
  return lines.map((l) => (JSON.parse(l) as { msg: string }).msg);
}

it('says once at start that the embedded database is for trying and development', async () => {
  const messages = await startLog();
  assert.equal(messages.filter((m) => m === EMBEDDED_DATABASE_NOTICE).length, 1);
  assert.match(EMBEDDED_DATABASE_NOTICE, /PostgreSQL \(DATABASE_URL\)/);
});

// `skip` is false when the variable is set; otherwise it is the reason text, which skips the test.
it('says nothing of the kind on PostgreSQL', { skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' }, async () => {
  const messages = await startLog(process.env.TEST_DATABASE_URL);
  assert.equal(messages.includes(EMBEDDED_DATABASE_NOTICE), false);
});
