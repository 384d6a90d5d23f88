/*
 * Runs the pending-link store over an in-memory key-value store and a hand-driven clock, so a day
 * passes without waiting. Requests are saved, the clock moves on, and both the loaded values and
 * the number of remaining keys are checked.
 */
import { FakeClock, MemoryKeyValueStore } from '@/platform/testing';
import { savePendingCampCode } from '@/service/auth-storage';

import { PENDING_LINK_MAX_AGE_MS, createPendingLinks } from './pending-links';

const HOUR = 60 * 60 * 1000;

function setup() {
  const kv = new MemoryKeyValueStore();
  const clock = new FakeClock(Date.UTC(2026, 7, 7, 12));
  return { kv, clock, pending: createPendingLinks(kv, clock) };
}

describe('pending camp requests expire after a day', () => {
  it.each([
    ['an hour later', HOUR, true],
    ['just under a day later', PENDING_LINK_MAX_AGE_MS - 1, true],
    ['a day later', PENDING_LINK_MAX_AGE_MS, false],
    ['a week later', 7 * 24 * HOUR, false],
  ])('read %s: kept %s', async (_name, later, kept) => {
    const { kv, clock, pending } = setup();
    await pending.saveCode(' k7m2pq ');
    await pending.saveChat(true);
    await pending.saveInfo(true);
    await clock.advance(later);

    expect(await pending.loadCode()).toBe(kept ? 'K7M2PQ' : null);
    expect(await pending.loadChat()).toBe(kept);
    expect(await pending.loadInfo()).toBe(kept);
    // An expired request is removed, so it cannot come back.
    expect(kv.values.size).toBe(kept ? 6 : 0);
  });

  it('a request stored again starts its day again', async () => {
    const { clock, pending } = setup();
    await pending.saveCode('K7M2PQ');
    await clock.advance(20 * HOUR);
    await pending.saveCode('K7M2PQ');
    await clock.advance(20 * HOUR);
    // 40 hours after the first save but 20 after the second, so only a renewed time keeps the
    // code.
    expect(await pending.loadCode()).toBe('K7M2PQ');
  });

  it('a code without its time (left by an older build) is dropped', async () => {
    const { kv, pending } = setup();
    // Writing past `pending` stores the code without its time; the age is then NaN, which fails
    // both range checks and counts as expired.
    await savePendingCampCode(kv, 'K7M2PQ');
    expect(await pending.loadCode()).toBeNull();
    expect(kv.values.size).toBe(0);
  });

  it('a cleared request leaves nothing behind', async () => {
    const { kv, pending } = setup();
    await pending.saveCode('K7M2PQ');
    await pending.saveChat(true);
    await pending.saveCode(null);
    await pending.saveChat(false);
    expect(kv.values.size).toBe(0);
    expect(await pending.loadCode()).toBeNull();
  });
});
