/*
 * Compares replies sent ahead of the router with those the route itself produces, and checks which
 * requests must still reach the router. Requests go over a real socket or through the router
 * directly, and a counter in an `onRequest` hook tells which way one was served. Since the setup
 * requests may count as well, the tests compare differences or start from a fresh app.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { API, comparableAnswer as comparable, overHttp, register, testApp, throughRouter, useTestDatabase } from '../test-support.ts';

/** The app listening, with a count of the requests that reached the router. */
async function listening(app: FastifyInstance) {
  // An early answer writes straight to the raw response and runs no Fastify hook, so an unchanged
  // count proves that the router was bypassed.
  let routed = 0;
  app.addHook('onRequest', (_request, _reply, done) => {
    routed += 1;
    done();
  });
  // The hook has to be added before this call, because Fastify takes no new hooks once it has
  // started. Port 0 lets the system pick a free one.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A function rather than the number, which would stay frozen at its value on return.
  return { base, routed: () => routed };
}

const LINEUP = `${API}/festivals/mera-luna-2026/lineup`;

describe('prepared replies answered before the router', () => {
  const database = useTestDatabase('pglite');

  it('sends the same status, headers and bytes as the route, for every coding and for a held copy', async () => {
    const app = await testApp(database());
    const { base, routed } = await listening(app);
    const session = await register(app);
    // Each coding has its own validator, the brotli one ending in "-br", so both are fetched for
    // the conditional cases below.
    const etags = {
      identity: String((await app.inject({ url: LINEUP })).headers.etag),
      br: String((await app.inject({ url: LINEUP, headers: { 'accept-encoding': 'br' } })).headers.etag),
    };
    // In "brotli refused", q=0 rules br out and gzip is chosen. The weak brotli tag still matches,
    // because the `W/` prefix is stripped before comparing, and gives 304. The identity tag sent
    // with `br` is compared with the "-br" tag, misses, and gives a full 200.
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
    // Taken after the setup, whose injected requests have already raised the counter.
    const before = routed();
    for (const c of cases) {
      const early = await overHttp(base, c.path, 'GET', c.headers);
      const routerAnswer = await throughRouter(app, c.path, 'GET', c.headers);
      // Equality alone would also hold if both ways failed alike, so the status is pinned first.
      assert.ok([200, 304].includes(early.status), `${c.name}: ${early.status}`);
      assert.deepEqual(comparable(early), comparable(routerAnswer), c.name);
    }
    // Each case reached the router once, through inject; none of the answers over the socket did.
    assert.equal(routed() - before, cases.length);
  });

  it('leaves every other request to the router', async () => {
    const app = await testApp(database());
    const { base, routed } = await listening(app);
    // Early answers are looked up by the exact request URL and only for GET, so a query string or
    // a changed spelling misses. The 200 rows show that the route still serves such requests, the
    // 404 rows that the router does the refusing.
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
    // With every request logged, even a plain GET that would qualify for an early answer has to
    // pass through the router, hence the count of 1.
    const logged = await testApp(database(), { config: { requestLog: { every: true, slowMs: 1000 } } });
    const { base, routed } = await listening(logged);
    assert.equal((await overHttp(base, LINEUP, 'GET', {})).status, 200);
    assert.equal(routed(), 1);

    const app = await testApp(database());
    // Filled inside the hook and compared after closing; the expected single `false` also proves
    // that the hook ran exactly once.
    const answers: boolean[] = [];
    // Holds just the fields `answer` reads. Its URL is a prepared path, so only the closed state
    // can make the result false.
    const probe = { method: 'GET', url: LINEUP, headers: {} } as IncomingMessage;
    const unused = { writeHead: () => assert.fail('answered while closing') } as unknown as ServerResponse;
    // Runs after the early answers' own close hook: from here on the router answers 503.
    app.addHook('preClose', (done) => {
      answers.push(app.earlyAnswers.answer(probe, unused));
      done();
    });
    // Started after the hook above is registered, and closed at once to trigger it.
    await listening(app);
    await app.close();
    assert.deepEqual(answers, [false]);
  });
});
