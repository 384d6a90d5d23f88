/*
 * Checks the polling behind the friend compass against a simulated camp, with a fake clock and a
 * fake app activity in place of the real ones. Each test builds its own world through setup, lets
 * the first answer arrive with start, then changes the world or the clock and moves time on by the
 * poll interval. What the user would read is checked through friendNotice and ageText, and the
 * number of requests is counted in the world.
 */
import { FakeClock, flushPromises } from '@/platform/testing';
import type { LiveLocation } from '@/service/camp-types';

import { ageText, FriendCompassHolder, friendNotice, NOT_IN_CAMP_TEXT } from './friend-compass';
import { CAMP_POLL_MS } from './live-group-store';
import { campWorld } from './testing/camp-world';
import { FakeActivity } from './testing/fake-activity';

const START = Date.UTC(2026, 7, 8, 21, 0);
/**
 * Service times are whole seconds while the clock counts milliseconds, so each stamp handed to the
 * world goes through here.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

/**
 * Builds a camp with the user and Bo. By default Bo's position is 120 s old at START and ends 600
 * s after it; a partial location overrides single values, and null stands for a member without a
 * share.
 */
function setup(location: Partial<LiveLocation> | null = {}) {
  const world = campWorld();
  const clock = new FakeClock(START);
  world.now = () => sec(clock.now());
  const camp = world.addCamp('k1');
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  const bo = {
    userId: 'bo',
    displayName: 'Bo',
    favoriteIds: [],
    liveLocation:
      location === null
        ? null
        : { lat: 51.39, lng: 9.97, accuracy: 5, updatedAt: sec(START) - 120, expiresAt: sec(START) + 600, ...location },
  };
  camp.members.push(bo);
  const activity = new FakeActivity();
  const holder = new FriendCompassHolder({ service: world.service, clock, activity, campId: 'k1', userId: 'bo', name: 'Bo' });
  // The holder's constructor sends no request; setBatteryMode is what triggers the first load and
  // the poll timer. The flush afterwards lets the answer reach the state before a test reads it.
  const start = async () => {
    holder.setBatteryMode(false);
    await clock.advance(0);
    await flushPromises();
  };
  return { world, clock, camp, bo, activity, holder, start, state: () => holder.getState() };
}

describe('FriendCompassHolder', () => {
  it('loads the member at once and again with the camp poll, keeping the age of the position', async () => {
    const t = setup();
    await t.start();
    expect(t.state()).toMatchObject({ name: 'Bo', sharing: true, loading: false, location: { lat: 51.39, lng: 9.97 } });
    expect(ageText(t.state().location!.updatedAt, t.state().now)).toBe('vor 2 Min');
    expect(friendNotice(t.state())).toBeNull();

    t.bo.liveLocation = { ...t.bo.liveLocation!, lat: 51.4, updatedAt: sec(START) };
    await t.clock.advance(CAMP_POLL_MS - 1);
    expect(t.state().location?.lat).toBe(51.39);
    await t.clock.advance(1);
    expect(t.state().location?.lat).toBe(51.4);
    expect(t.world.count('GET /k1')).toBe(2);
  });

  // The end-time case leaves the world's data alone: at 11 minutes (660 s) the share's end at 600
  // s has passed, so the holder's own comparison with the clock marks it as ended.
  it.each<{ name: string; change: (t: ReturnType<typeof setup>) => void; notice: string }>([
    { name: 'the member stops sharing', change: (t) => (t.bo.liveLocation = null), notice: 'Bo teilt den Standort nicht mehr. Gezeigt wird die letzte Position.' },
    { name: 'the end time passes', change: (t) => t.clock.set(START + 11 * 60_000), notice: 'Bo teilt den Standort nicht mehr. Gezeigt wird die letzte Position.' },
    { name: 'the member leaves', change: (t) => (t.camp.members = t.camp.members.filter((m) => m.userId !== 'bo')), notice: NOT_IN_CAMP_TEXT },
  ])('says so when $name, and keeps the last position', async ({ change, notice }) => {
    const t = setup();
    await t.start();
    change(t);
    await t.clock.advance(CAMP_POLL_MS);
    expect(friendNotice(t.state())).toBe(notice);
    expect(t.state().location).toMatchObject({ lat: 51.39, lng: 9.97 });
  });

  it('a member who never shared gets no position and says so', async () => {
    const t = setup(null);
    await t.start();
    expect(t.state().location).toBeNull();
    expect(friendNotice(t.state())).toBe('Bo teilt gerade keinen Standort.');
  });

  it('a lost connection keeps the last position with the reason; the next good poll clears it', async () => {
    const t = setup();
    await t.start();
    t.world.offline = true;
    await t.clock.advance(CAMP_POLL_MS);
    expect(friendNotice(t.state())).toBe('Keine Verbindung zum Server.');
    expect(t.state().location?.lat).toBe(51.39);
    t.world.offline = false;
    await t.clock.advance(CAMP_POLL_MS);
    expect(friendNotice(t.state())).toBeNull();
  });

  it('asks nothing in the background or once closed', async () => {
    const t = setup();
    await t.start();
    t.activity.set(false);
    // The count is taken after the app went to the background, so the one extra request further
    // down can only come from the return to the front.
    const asked = t.world.count('GET /k1');
    await t.clock.advance(10 * CAMP_POLL_MS);
    expect(t.world.count('GET /k1')).toBe(asked);
    t.activity.set(true);
    await t.clock.advance(0);
    expect(t.world.count('GET /k1')).toBe(asked + 1);
    t.holder.dispose();
    await t.clock.advance(10 * CAMP_POLL_MS);
    expect(t.world.count('GET /k1')).toBe(asked + 1);
  });
});
