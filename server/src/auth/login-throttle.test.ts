/*
 * Exercises the per-account login throttle at two levels: directly on LoginThrottle with small
 * options, then through the login route of a test app for each kind of database. Both levels read
 * time from a test clock that the tests advance by hand, so nothing sleeps and waits can be
 * compared as exact numbers. Because the throttle keeps its state between calls, the order of
 * attempts within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, body, databaseKinds, register, testApp, testClock, useTestDatabase } from '../test-support.ts';
import { LoginThrottle } from './login-throttle.ts';

describe('login throttle', () => {
  it('doubles the wait after the free attempts up to the cap, and forgets after a quiet spell', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(clock.now, { freeAttempts: 2, baseDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000, maxAccounts: 10 });
    const waits: number[] = [];
    // Attempt as soon as allowed, each time.
    for (let i = 0; i < 7; i++) {
      let wait = throttle.attempt('ann');
      // The first two calls are free. After that the wait is 1000 * 2^(attempts - 2): 1000, 2000,
      // 4000, then 8000 cut to the cap of 4000.
      if (i >= 2) assert.ok(wait > 0, `attempt ${i} waited`);
      // A refused call leaves the record as it was, so advancing by exactly the returned wait is
      // enough for the next call to count.
      while (wait > 0) {
        waits.push(wait);
        clock.advance(wait);
        wait = throttle.attempt('ann');
      }
    }
    assert.deepEqual(waits, [1000, 2000, 4000, 4000, 4000]);
    assert.equal(throttle.attempt('bob'), 0);
    // The record is dropped only when more than forgetAfterMs has passed, so 60,001 ms is the
    // first moment at which ann has both free attempts again.
    clock.advance(60_001);
    assert.deepEqual([throttle.attempt('ann'), throttle.attempt('ann'), throttle.attempt('ann') > 0], [0, 0, true]);
  });

  it('gives a withdrawn attempt back, and a withdrawal without attempts changes nothing', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(clock.now, { freeAttempts: 2, baseDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000, maxAccounts: 10 });
    // Must not leave a record behind: a count below zero would later grant a third free attempt.
    throttle.withdraw('ann');
    assert.deepEqual([throttle.attempt('ann'), throttle.attempt('ann')], [0, 0]);
    throttle.withdraw('ann');
    // One of the two free attempts is back; the one after it waits.
    assert.deepEqual([throttle.attempt('ann'), throttle.attempt('ann') > 0], [0, true]);
  });

  it('keeps at most its number of accounts, dropping the oldest', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(clock.now, { freeAttempts: 1, baseDelayMs: 1000, maxDelayMs: 1000, forgetAfterMs: 60_000, maxAccounts: 2 });
    throttle.attempt('a');
    throttle.attempt('b');
    throttle.attempt('c');
    // Adding c made three records and pushed out a, which therefore starts afresh. Recording a
    // again pushes out b, so c is still remembered on the next line.
    assert.equal(throttle.attempt('a'), 0);
    assert.ok(throttle.attempt('c') > 0);
  });
});

for (const kind of databaseKinds) {
  describe(`login slow-down per account (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('slows wrong passwords for one account from many addresses, lets the owner in after the wait, and resets', async () => {
      const clock = testClock();
      const app = await testApp(database(), { clock, config: { authRateLimit: { max: 1000, windowSeconds: 60 } } });
      await register(app, 'ann@example.org');
      await register(app, 'bob@example.org');
      let n = 0;
      const login = (email: string, password: string) =>
        app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: `10.0.0.${++n}`, payload: { email, password } });
      for (let i = 0; i < 5; i++) assert.equal(body(await login('ann@example.org', 'falsch')).error.code, 'INVALID_CREDENTIALS');
      // The right password in another spelling of the address is still refused, so both spellings
      // share one count and the throttle answers before the password matters.
      const slowed = await login('ANN@example.org', 'sehrgeheim1');
      assert.equal(slowed.statusCode, 429);
      assert.equal(body(slowed).error.code, 'RATE_LIMITED');
      // Five attempts are free, so the sixth waits 1000 * 2^0 ms, which the header gives as one
      // second.
      assert.equal(slowed.headers['retry-after'], '1');
      // Another account is not slowed.
      assert.equal((await login('bob@example.org', 'sehrgeheim1')).statusCode, 200);
      // An unknown address is slowed the same way, so the answer does not tell it apart.
      for (let i = 0; i < 5; i++) await login('niemand@example.org', 'falsch');
      assert.equal((await login('niemand@example.org', 'falsch')).statusCode, 429);

      clock.advance(1000);
      assert.equal((await login('ann@example.org', 'sehrgeheim1')).statusCode, 200);
      // The successful login cleared the count. Had it stayed, this attempt would face a 2000 ms
      // wait and get a 429 instead.
      assert.equal(body(await login('ann@example.org', 'falsch')).error.code, 'INVALID_CREDENTIALS');
    });
  });
}
