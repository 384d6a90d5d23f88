/*
 * Runs real app instances side by side and checks how their request budgets add up: with a Redis
 * URL the counts are shared and outlive an instance, without one each instance counts alone. Each
 * database kind's suite starts its own redis-server child process, builds its instances over one
 * test database and sends requests with inject, so the apps need no port. The last suite needs no
 * running Redis: it covers an address nobody answers on and the accepted URL schemes.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { freePort } from '../free-port.ts';
import { API, body, CHEAP_SCRYPT, databaseKinds, register, testConfig, useTestDatabase } from '../test-support.ts';

/**
 * The shell exits with 0 when it finds the program. If sh itself cannot be started the status is
 * null, which also counts as no Redis.
 */
const hasRedis = spawnSync('sh', ['-c', 'command -v redis-server']).status === 0;
if (!hasRedis) console.log('# redis-server is not on PATH: the shared rate-limit tests are skipped');

/** A throw-away Redis on a free loopback port, nothing written to disk. */
async function startRedis(): Promise<{ url: string; stop: () => Promise<void> }> {
  // Chosen before the spawn because both the server's arguments and the returned URL have to name
  // it.
  const port = await freePort();
  const child: ChildProcess = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Waits for the server's own readiness line, since a connection made right after the spawn could
  // be refused. An exit before that line rejects with the output so far; a later exit rejects a
  // promise that is already settled, which does nothing.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Gathered over all chunks because the phrase may be split between two of them.
      out += String(chunk);
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${out}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no second exit event, so waiting for one would
        // hang the teardown.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

for (const kind of databaseKinds) {
  describe(`rate limits over several instances (${kind})`, { skip: !hasRedis && 'redis-server is not on PATH' }, () => {
    const database = useTestDatabase(kind);
    // Filled in by the before hook, so redis!.url may only be read inside a test body, not while
    // the suite is being declared.
    let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
    // One Redis for the file; each test counts under its own address or account.
    before(async () => {
      redis = await startRedis();
    });
    after(async () => {
      await redis?.stop();
    });

    // Collects every instance so that a failed assertion leaves no app open. An instance a test
    // closed itself is still in the list and is closed again here.
    const open: FastifyInstance[] = [];
    after(async () => {
      await Promise.all(open.map((app) => app.close()));
    });
    // Instances differ only in the config passed in; they use the same database, so an account
    // registered on one can sign in on another.
    const instance = async (config: Partial<ServerConfig>) => {
      const app = await buildApp({ config: testConfig(config), database: database(), scrypt: CHEAP_SCRYPT, logger: false });
      open.push(app);
      return app;
    };
    const wrongLogin = (app: FastifyInstance, from: string) =>
      app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: from, payload: { email: 'x@example.org', password: 'falsch-falsch' } });

    // The two setups use different addresses, so attempts made in one never count in the other.
    const setups = [
      { name: 'with REDIS_URL the budget is shared and survives a restart', shared: true, from: '198.51.100.9' },
      { name: 'without it each process counts on its own', shared: false, from: '198.51.100.10' },
    ];
    for (const setup of setups) {
      it(`per address: ${setup.name}`, async () => {
        // Six attempts alternate between two instances, three on each. With a shared limit of 4
        // the fifth and sixth are refused; counted separately, neither instance gets past 3.
        const config = { authRateLimit: { max: 4, windowSeconds: 60 }, redisUrl: setup.shared ? redis!.url : undefined };
        const [a, b] = [await instance(config), await instance(config)];
        const limited: boolean[] = [];
        for (const app of [a, b, a, b, a, b]) limited.push((await wrongLogin(app, setup.from)).statusCode === 429);
        assert.deepEqual(limited, setup.shared ? [false, false, false, false, true, true] : [false, false, false, false, false, false]);
        await a.close();
        const restarted = await instance(config);
        // The seventh attempt falls in the same 60-second window: the shared count is already used
        // up, while a new instance with its own memory starts from zero.
        assert.equal((await wrongLogin(restarted, setup.from)).statusCode === 429, setup.shared, 'after a restart');
      });
    }

    it('per account: posts on both instances count against one budget, and a camp-code guess budget too', async () => {
      // The client limit of 100 is far out of reach, so a refused guess can only come from the
      // account limit of 3.
      const config = { redisUrl: redis!.url, campJoinRateLimit: { perAccount: 3, perClient: 100, windowSeconds: 600 } };
      const [a, b] = [await instance(config), await instance(config)];
      const s = await register(a);
      const statuses: number[] = [];
      // Even numbers go to a and odd ones to b, 16 and 15 posts. Neither instance sees more than
      // 30 by itself, so a refusal of the 31st shows that the counts are added together.
      for (let i = 0; i < 31; i++) {
        const app = i % 2 === 0 ? a : b;
        const res = await app.inject({ method: 'POST', url: `${API}/anschluss/posts`, headers: s.auth, payload: { kind: 'camp', body: `Post ${i}` } });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses.slice(0, 30), Array<number>(30).fill(200));
      assert.equal(statuses[30], 429);
      const guesses: number[] = [];
      // Three guesses fit the budget and the fourth, sent to b, is the first one over it.
      for (const app of [a, b, a, b]) {
        const res = await app.inject({ method: 'POST', url: `${API}/groups/join`, headers: s.auth, payload: { code: 'ZZZZZZ' } });
        guesses.push(res.statusCode);
      }
      assert.equal(guesses[3], 429, guesses.join());
      assert.equal(body(await b.inject({ method: 'POST', url: `${API}/groups/join`, headers: s.auth, payload: { code: 'ZZZZZZ' } })).error.code, 'RATE_LIMITED');
    });
  });
}

describe('REDIS_URL', () => {
  const database = useTestDatabase('pglite');

  it('refuses to start when Redis cannot be reached, naming the variable and the address without a password', async () => {
    // A port just found free has no server behind it, so the connection attempt fails.
    const port = await freePort();
    await assert.rejects(
      buildApp({ config: testConfig({ redisUrl: `redis://:geheim@127.0.0.1:${port}` }), database: database(), scrypt: CHEAP_SCRYPT, logger: false }),
      (err: Error) => err.message.startsWith(`REDIS_URL: cannot reach Redis at 127.0.0.1:${port}`) && !err.message.includes('geheim'),
    );
  });

  it('takes only redis:// and rediss:// addresses', () => {
    assert.equal(loadConfig({ REDIS_URL: 'rediss://cache.internal:6380/2' }).redisUrl, 'rediss://cache.internal:6380/2');
    // An empty variable counts as unset and selects counting in memory.
    assert.equal(loadConfig({ REDIS_URL: '' }).redisUrl, undefined);
    assert.throws(() => loadConfig({ REDIS_URL: 'http://cache.internal' }), /REDIS_URL: must start with redis:\/\//);
  });
});
