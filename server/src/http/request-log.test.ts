/*
 * Runs one request per case against an app whose logger writes to memory and compares the
 * resulting lines, in order, with the expected ones. The cases vary the logging settings and the
 * address, using two extra routes that fail or answer late. Lines from start-up are discarded
 * first, so only those caused by the request count.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { buildApp, loggerOptions } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import { API, CHEAP_SCRYPT, testConfig, useTestDatabase } from '../test-support.ts';

/**
 * The part of a log record the assertions read. Levels are pino's numbers: 30 info, 40 warn, 50
 * error.
 */
interface LogLine {
  level: number;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
}

/**
 * A threshold of 60,000 ms keeps any normal answer from counting as slow, while 1 ms is well below
 * the delay of the slow route. `status` is left out where the line carries no response.
 */
const cases: { name: string; requestLog: ServerConfig['requestLog']; url: string; lines: { level: number; msg: string; status?: number }[] }[] = [
  { name: 'a quick answer is not logged by default', requestLog: { every: false, slowMs: 60_000 }, url: `${API}/festivals`, lines: [] },
  { name: 'a quick refusal is not logged either', requestLog: { every: false, slowMs: 60_000 }, url: `${API}/nope`, lines: [] },
  {
    name: 'a failure is logged with its request',
    requestLog: { every: false, slowMs: 60_000 },
    url: '/boom',
    lines: [
      { level: 50, msg: 'request failed' },
      { level: 50, msg: 'request completed', status: 500 },
    ],
  },
  {
    name: 'a slow answer is a warning',
    requestLog: { every: false, slowMs: 1 },
    url: '/slow',
    lines: [{ level: 40, msg: 'request completed', status: 200 }],
  },
  {
    name: 'every request when asked',
    requestLog: { every: true, slowMs: 60_000 },
    url: `${API}/festivals`,
    lines: [
      { level: 30, msg: 'incoming request' },
      { level: 30, msg: 'request completed', status: 200 },
    ],
  },
];

describe('request log', () => {
  const database = useTestDatabase('pglite');

  for (const c of cases) {
    it(c.name, async () => {
      const lines: LogLine[] = [];
      const stream = new Writable({
        write(chunk, _enc, done) {
          // A chunk may hold several lines. The filter drops the empty string after the final
          // newline, on which `JSON.parse` would throw.
          for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line) as LogLine);
          done();
        },
      });
      const app = await buildApp({
        config: testConfig({ requestLog: c.requestLog }),
        database: database(),
        scrypt: CHEAP_SCRYPT,
        logger: { ...(loggerOptions('info') as object), stream },
      });
      try {
        app.get('/boom', async () => {
          throw new Error('broken');
        });
        app.get('/slow', async () => {
          // The 20 ms wait exceeds the 1 ms threshold of the slow case by a wide margin.
          await new Promise((resolve) => setTimeout(resolve, 20));
          return { ok: true };
        });
        await app.ready();
        // Empties the array in place, because the stream's closure keeps pushing to this same one.
        lines.length = 0;
        await app.inject({ url: c.url });
        // Adds `status` only when there is a response, since strict comparison tells a missing key
        // from one set to undefined.
        assert.deepEqual(
          lines.map((l) => ({ level: l.level, msg: l.msg, ...(l.res ? { status: l.res.statusCode } : {}) })),
          c.lines,
        );
        // When not every request is logged there is no "incoming request" line, so the completed
        // line must itself name the method and address. With no lines expected, the loop does
        // nothing.
        for (const line of lines.filter((l) => l.msg === 'request completed' && !c.requestLog.every)) {
          assert.deepEqual({ method: line.req?.method, url: line.req?.url }, { method: 'GET', url: c.url });
        }
      } finally {
        await app.close();
      }
    });
  }
});
