/*
 * Checks the hashing limiter on its own, then real scrypt hashing through it, and finally the
 * login route while the limiter is full. Jobs that finish only when the test releases them make
 * the number of running jobs controllable without timing. The route test occupies the app's own
 * limiter the same way, so its logins are refused before a password is checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, body, databaseKinds, testApp, useTestDatabase } from '../test-support.ts';
import { HashingBusyError, JobLimiter, PasswordHasher } from './passwords.ts';

/**
 * One hash needs about 128 * 1024 * 8 bytes, 1 MiB, instead of the 128 MiB of the default
 * parameters.
 */
const CHEAP = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashing limiter', () => {
  it('never runs more jobs at once than its bound, runs every queued job, and refuses beyond the queue', async () => {
    const cases = [
      { concurrency: 1, queue: 3 },
      { concurrency: 2, queue: 5 },
      { concurrency: 3, queue: 0 },
    ];
    for (const { concurrency, queue } of cases) {
      const limiter = new JobLimiter(concurrency, queue);
      let active = 0;
      let peak = 0;
      const releases: (() => void)[] = [];
      // A job stays active until the test calls its entry in `releases`, so `active` shows how
      // many slots are in use and `peak` the highest number seen.
      const job = () => {
        active++;
        peak = Math.max(peak, active);
        return new Promise<void>((resolve) => releases.push(resolve)).then(() => void active--);
      };
      // Each run call takes a slot, a queue place or a refusal before it first awaits, so all are
      // decided once the array is built. With 2 slots and 5 places, 11 calls give 2 running, 5
      // waiting and 4 refused. Errors become values so that Promise.all can collect them.
      const results = Array.from({ length: concurrency + queue + 4 }, () => limiter.run(job).then(() => 'done', (e: unknown) => e));
      assert.equal(limiter.full, true, 'full once every slot and queue place is taken');
      // Let the started jobs settle, then finish them one by one so queued jobs take their slots.
      for (let done = 0; done < concurrency + queue; done++) {
        // Gives the promise callbacks time to run, so that the job taking over a freed slot has
        // added its own release before the next shift.
        await new Promise((r) => setImmediate(r));
        assert.ok(active <= concurrency, `${active} running with a bound of ${concurrency}`);
        releases.shift()?.();
      }
      const settled = await Promise.all(results);
      assert.equal(limiter.full, false, 'not full once every job is done');
      // Equality, not just an upper bound: a limiter that left slots idle would fail here too.
      assert.equal(peak, concurrency);
      assert.equal(settled.filter((r) => r === 'done').length, concurrency + queue);
      assert.ok(settled.filter((r) => r !== 'done').every((r) => r instanceof HashingBusyError));
    }
  });

  it('frees its slot when a job fails', async () => {
    const limiter = new JobLimiter(1, 0);
    // With no queue, a slot kept by the failed job would make the next run throw HashingBusyError.
    await assert.rejects(limiter.run(() => Promise.reject(new Error('boom'))), /boom/);
    assert.equal(await limiter.run(() => Promise.resolve(7)), 7);
  });

  it('hashes and checks real scrypt hashes through the limiter with many logins at once', async () => {
    // Of the 20 checks 2 run and 18 wait, well inside the queue of 50, so none is refused.
    const hasher = new PasswordHasher(CHEAP, new JobLimiter(2, 50));
    const stored = await hasher.hash('sehrgeheim1');
    const checks = await Promise.all(Array.from({ length: 20 }, (_, i) => hasher.verify(i % 2 ? 'sehrgeheim1' : 'falsch', stored)));
    assert.deepEqual(checks, Array.from({ length: 20 }, (_, i) => i % 2 === 1));
  });
});

for (const kind of databaseKinds) {
  describe(`logins while hashing is saturated (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('answers 503 "RATE_LIMITED" in the envelope when the hashing queue is full, without counting it as a guess', async () => {
      const app = await testApp(database(), { config: { passwordHashing: { concurrency: 1, queue: 0 } } });
      const payload = { email: 'ann@example.org', password: 'sehrgeheim1' };
      assert.equal((await app.inject({ method: 'POST', url: `${API}/auth/register`, payload })).statusCode, 200);
      // The job starts synchronously inside run, so `release` is set and the only slot is taken
      // before the first login is sent.
      let release!: () => void;
      const held = app.passwords.limiter.run(() => new Promise<void>((r) => (release = r)));
      // More refusals than the free attempts of the per-account slow-down, from several addresses.
      for (let i = 0; i < 8; i++) {
        const refused = await app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: `10.0.1.${i}`, payload });
        assert.equal(refused.statusCode, 503);
        assert.equal(body(refused).error.code, 'RATE_LIMITED');
        assert.ok(refused.headers['retry-after']);
      }
      release();
      // The slot is given back in run's finally block. Without this wait the next login could
      // still find the limiter full and get a 503.
      await held;
      // The owner gets in right after the rush, not slowed down as after wrong passwords.
      const after = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload });
      assert.equal(after.statusCode, 200, after.body);
    });
  });
}
