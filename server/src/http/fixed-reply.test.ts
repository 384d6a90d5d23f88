import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { API, register, testApp, useTestDatabase } from '../test-support.ts';

interface Answer {
  status: number;
  headers: Record<string, string | number | string[] | undefined>;
  body: Buffer;
}

// Set by the HTTP layer on real connections only, so they cannot be compared with an injected answer.
const CONNECTION_HEADERS = ['date', 'connection', 'keep-alive', 'transfer-encoding'];

function comparable(answer: Answer) {
  const headers = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !CONNECTION_HEADERS.includes(name)));
  return { status: answer.status, headers, body: answer.body.toString('base64') };
}

/** Over a real socket, where the early answers sit in front of the router; raw bytes, no decoding. */
function overHttp(base: string, path: string, method: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function throughRouter(app: FastifyInstance, path: string, method: string, headers: Record<string, string>): Promise<Answer> {
  const res = await app.inject({ method: method as 'GET', url: path, headers });
  return { status: res.statusCode, headers: res.headers, body: res.rawPayload };
}

/** The app listening, with a count of the requests that reached the router. */
async function listening(app: FastifyInstance) {
  let routed = 0;
  app.addHook('onRequest', (_request, _reply, done) => {
    routed += 1;
    done();
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { base, routed: () => routed };
}

const LINEUP = `${API}/festivals/mera-luna-2026/lineup`;

describe('prepared replies answered before the router', () => {
  const database = useTestDatabase('pglite');

  it('sends the same status, headers and bytes as the route, for every coding and for a held copy', async () => {
    const app = await testApp(database());
    const { base, routed } = await listening(app);
    const session = await register(app);
    const etags = {
      identity: String((await app.inject({ url: LINEUP })).headers.etag),
      br: String((await app.inject({ url: LINEUP, headers: { 'accept-encoding': 'br' } })).headers.etag),
    };
    const cases: { name: string; path: string; headers: Record<string, string> }[] = [
      { name: 'plain', path: LINEUP, headers: {} },
      { name: 'brotli', path: LINEUP, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } },
      { name: 'gzip', path: LINEUP, headers: { 'accept-encoding': 'gzip' } },
      { name: 'brotli refused', path: LINEUP, headers: { 'accept-encoding': 'br;q=0, gzip' } },
      { name: 'held copy', path: LINEUP, headers: { 'if-none-match': etags.identity } },
      { name: 'held brotli copy, weak', path: LINEUP, headers: { 'accept-encoding': 'br', 'if-none-match': `W/${etags.br}` } },
      { name: 'held copy of another coding', path: LINEUP, headers: { 'accept-encoding': 'br', 'if-none-match': etags.identity } },
      { name: 'signed in', path: LINEUP, headers: { authorization: session.auth.authorization } },
      { name: 'pending festival', path: `${API}/festivals/wave-gotik-treffen-2027/lineup`, headers: {} },
      { name: 'festival list', path: `${API}/festivals`, headers: { 'accept-encoding': 'br' } },
    ];
    const before = routed();
    for (const c of cases) {
      const early = await overHttp(base, c.path, 'GET', c.headers);
      const routerAnswer = await throughRouter(app, c.path, 'GET', c.headers);
      assert.ok([200, 304].includes(early.status), `${c.name}: ${early.status}`);
      assert.deepEqual(comparable(early), comparable(routerAnswer), c.name);
    }
    // Each case reached the router once, through inject; none of the answers over the socket did.
    assert.equal(routed() - before, cases.length);
  });

  it('leaves every other request to the router', async () => {
    const app = await testApp(database());
    const { base, routed } = await listening(app);
    const cases = [
      { name: 'HEAD', method: 'HEAD', path: LINEUP, status: 200 },
      { name: 'query string', method: 'GET', path: `${LINEUP}?v=2`, status: 200 },
      { name: 'trailing slash', method: 'GET', path: `${LINEUP}/`, status: 404 },
      { name: 'upper case', method: 'GET', path: LINEUP.toUpperCase(), status: 404 },
      { name: 'POST', method: 'POST', path: LINEUP, status: 404 },
      { name: 'unknown festival', method: 'GET', path: `${API}/festivals/nope-2030/lineup`, status: 404 },
    ];
    for (const c of cases) {
      const before = routed();
      const answer = await overHttp(base, c.path, c.method, {});
      assert.equal(answer.status, c.status, c.name);
      assert.equal(routed() - before, 1, c.name);
    }
  });

  it('answers through the router when every request is to be logged, and steps aside once the service closes', async () => {
    const logged = await testApp(database(), { config: { requestLog: { every: true, slowMs: 1000 } } });
    const { base, routed } = await listening(logged);
    assert.equal((await overHttp(base, LINEUP, 'GET', {})).status, 200);
    assert.equal(routed(), 1);

    const app = await testApp(database());
    const answers: boolean[] = [];
    const probe = { method: 'GET', url: LINEUP, headers: {} } as IncomingMessage;
    const unused = { writeHead: () => assert.fail('answered while closing') } as unknown as ServerResponse;
    // Runs after the early answers' own close hook: from here on the router answers 503.
    app.addHook('preClose', (done) => {
      answers.push(app.earlyAnswers.answer(probe, unused));
      done();
    });
    await listening(app);
    await app.close();
    assert.deepEqual(answers, [false]);
  });
});
