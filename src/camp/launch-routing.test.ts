/*
 * Runs the launch routing against in-memory links, notifications and storage, and checks two
 * things: the order of the calls it makes and the pending requests it leaves stored. The events
 * list records the calls as they happen, while the stored flags are read back through the same
 * storage functions the app uses. Festival switches stay open until a test releases them, which
 * shows whether a step waited for the switch or ran ahead of it.
 */
import { FakeClock, FakeDeepLinks, FakeNotificationService, MemoryKeyValueStore, flushPromises } from '@/platform/testing';
import { loadPendingCampCode, loadPendingOpenCampChat, loadPendingOpenCampInfo } from '@/service/auth-storage';

import { LaunchRouting } from './launch-routing';
import { createPendingLinks } from './pending-links';

function setup(initial: string | null = null) {
  const kv = new MemoryKeyValueStore();
  const links = new FakeDeepLinks(initial);
  const notifications = new FakeNotificationService();
  const events: string[] = [];
  let release: (() => void) | null = null;
  // Routings made from one setup share the same link service. That object is the key under which
  // the start-up link counts as taken, so a second routing here stands for a restart within one
  // app run.
  const make = () =>
    new LaunchRouting({
      deepLinks: links,
      notifications,
      pending: createPendingLinks(kv, new FakeClock(Date.now())),
      selectFestival: (id) => {
        events.push(`festival ${id}`);
        // The switch finishes when the test says so.
        return new Promise<void>((resolve) => {
          // The request and its completion are logged as separate events, so a test can tell a
          // switch that was asked for from one that is done.
          release = () => {
            events.push(`festival ${id} active`);
            resolve();
          };
        });
      },
      openCampTab: () => events.push('camp tab'),
      pendingChanged: () => events.push('changed'),
    });
  const stored = async () => ({
    code: await loadPendingCampCode(kv),
    chat: await loadPendingOpenCampChat(kv),
    info: await loadPendingOpenCampInfo(kv),
  });
  // The wrapper looks up the resolver when called, because it is set only once a switch has begun.
  // Without a switch the call does nothing.
  return { kv, links, notifications, events, make, stored, release: () => release?.() };
}

describe('start-up link', () => {
  it('makes the festival active before the Camp tab opens', async () => {
    const t = setup('morvenkalder://f/hexentanz-2026/camp/k7m2pq');
    t.make().start();
    await flushPromises();
    expect(t.events).toEqual(['festival hexentanz-2026']);
    // The code is already stored while the switch is still open, so an unfinished switch cannot
    // lose the invitation. The tab has to wait.
    expect((await t.stored()).code).toBe('K7M2PQ');
    t.release();
    await flushPromises();
    expect(t.events).toEqual(['festival hexentanz-2026', 'festival hexentanz-2026 active', 'camp tab', 'changed']);
  });

  it('is handled once per app run, also when the routing starts again', async () => {
    const t = setup('morvenkalder://camp/K7M2PQ');
    const first = t.make();
    first.start();
    await flushPromises();
    first.stop();
    t.make().start();
    await flushPromises();
    // The second start finds the link service already registered and does not ask for the start-up
    // link again.
    expect(t.links.initialCalls).toBe(1);
    expect(t.events.filter((e) => e === 'camp tab')).toHaveLength(1);
  });

  it.each([
    ['no start-up link', null],
    ['a link the app cannot read', 'otherapp://camp/K7M2PQ'],
  ])('%s opens nothing and stores nothing', async (_name, initial) => {
    const t = setup(initial);
    t.make().start();
    await flushPromises();
    expect(t.events).toEqual([]);
    expect(await t.stored()).toEqual({ code: null, chat: false, info: false });
  });

  it('a link naming only a festival switches to it and opens no tab', async () => {
    const t = setup('morvenkalder://f/hexentanz-2026/camp');
    t.make().start();
    await flushPromises();
    // Even with the switch finished no tab opens, because the link carries neither a code nor a
    // chat or info request.
    t.release();
    await flushPromises();
    expect(t.events).toEqual(['festival hexentanz-2026', 'festival hexentanz-2026 active']);
  });
});

describe('links while the app runs', () => {
  it('each link is stored and opens the Camp tab; after stop none is followed', async () => {
    const t = setup();
    const routing = t.make();
    routing.start();
    await flushPromises();
    t.links.arrive('morvenkalder://camp/chat');
    await flushPromises();
    expect(t.events).toEqual(['camp tab', 'changed']);
    expect(await t.stored()).toEqual({ code: null, chat: true, info: false });

    routing.stop();
    expect(t.links.subscribers).toBe(0);
    expect(t.notifications.tapSubscribers).toBe(0);
    t.links.arrive('morvenkalder://camp/K7M2PQ');
    await flushPromises();
    expect((await t.stored()).code).toBeNull();
  });
});

describe('notification taps', () => {
  // A code in a tap is stored but does not bring the tab forward; only chat and info do. Info is
  // tested first, so an info address wins over a chat type.
  it.each<[string, Record<string, unknown>, { tab: boolean; code: string | null; chat: boolean; info: boolean; festival?: string }]>([
    ['chat message without url', { type: 'camp_chat' }, { tab: true, code: null, chat: true, info: false }],
    ['live location without url', { type: 'camp_live_location' }, { tab: true, code: null, chat: false, info: true }],
    [
      'chat url of a festival',
      { url: 'morvenkalder://f/hexentanz-2026/camp/chat' },
      { tab: true, code: null, chat: true, info: false, festival: 'hexentanz-2026' },
    ],
    ['info url', { url: 'morvenkalder://camp/info' }, { tab: true, code: null, chat: false, info: true }],
    ['info url beats the chat type', { type: 'camp_chat', url: 'morvenkalder://camp/info' }, { tab: true, code: null, chat: false, info: true }],
    ['a code with another type', { type: 'reminder', url: 'morvenkalder://camp/k7m2pq' }, { tab: false, code: 'K7M2PQ', chat: false, info: false }],
    ['a band reminder', { bandId: 'b1' }, { tab: false, code: null, chat: false, info: false }],
    ['members that are not text', { type: 7, url: { href: 'x' } }, { tab: false, code: null, chat: false, info: false }],
  ])('%s', async (_name, data, expected) => {
    const t = setup();
    t.make().start();
    await flushPromises();
    t.notifications.tap(data);
    await flushPromises();
    t.release();
    await flushPromises();
    expect(t.events.includes('camp tab')).toBe(expected.tab);
    // Completion events end in "active" and are filtered out, leaving just the switches that were
    // requested.
    expect(t.events.filter((e) => e.startsWith('festival') && !e.endsWith('active'))).toEqual(
      expected.festival ? [`festival ${expected.festival}`] : [],
    );
    const { festival: _festival, tab: _tab, ...flags } = expected;
    expect(await t.stored()).toEqual(flags);
  });

  it('the tab opens at once, without waiting for the festival switch', async () => {
    const t = setup();
    t.make().start();
    await flushPromises();
    t.notifications.tap({ type: 'camp_chat', url: 'morvenkalder://f/hexentanz-2026/camp/chat' });
    await flushPromises();
    expect(t.events).toContain('camp tab');
    // The switch is never released here, so the tab event can only have come from a path that does
    // not wait for it.
    expect(t.events).not.toContain('festival hexentanz-2026 active');
  });
});
