/*
 * Checks the camp chat's send queue, first through the whole camp holder against a fake service,
 * then on its own over a key-value store. The holder tests set the fake service's state, send,
 * wait with settle() and then move the fake clock to reach polls and retries. The assertions
 * compare what the service stored, what the chat shows and what is still queued, since a message
 * must not be lost, doubled or overtaken between them.
 */
import { FakeClock, MemoryKeyValueStore } from '@/platform/testing';

import { CampOutbox, OUTBOX_LIMIT, OUTBOX_FULL_MESSAGE, OUTBOX_RETRY_MS, outboxKey } from './camp-outbox';
import { holderSetup } from './testing/holder-setup';

const ME = 'me@example.org';

/** Signed in to the stored camp "k1"; `offline` cuts the service from the start. */
async function inCamp(options: { kv?: MemoryKeyValueStore; world?: ReturnType<typeof holderSetup>['world'] } = {}) {
  const t = holderSetup(options);
  if (!t.world.camp('k1')) t.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
  await t.signIn();
  return t;
}

type Setup = Awaited<ReturnType<typeof inCamp>>;

const posts = (t: Setup) => t.world.count('POST /k1/messages');
const stored = (t: Setup) => t.world.camp('k1')!.messages.map((m) => m.body);
const shown = (t: Setup) => t.state().messages.map((m) => m.body);
/**
 * A pin has an empty body, so it is listed as "pin" here, while stored and shown give it as an
 * empty string.
 */
const queued = (t: Setup) => t.state().outbox.map((e) => `${e.body || 'pin'}:${e.status}`);

describe('Camp outbox', () => {
  it('keeps texts and pins sent without a connection in order and sends each once on the next good poll', async () => {
    const t = await inCamp();
    t.world.offline = true;
    // Offline still gives ok: add() answers once the entry is queued and does not wait for the
    // post.
    expect(await t.holder.sendMessage('eins')).toEqual({ ok: true });
    expect(await t.holder.sendLocationPin(51.5, 9.9)).toEqual({ ok: true });
    expect(await t.holder.sendMessage('drei')).toEqual({ ok: true });
    await t.settle();
    // An offline reply ends the flush with the first entry still at the head, so the later two
    // cannot overtake it.
    expect(queued(t)).toEqual(['eins:waiting', 'pin:waiting', 'drei:waiting']);
    expect(shown(t)).toEqual([]);

    t.world.offline = false;
    // The camp poll at 8 s answers before the second try of the backoff (2 s + 5 s … ) comes due.
    await t.clock.advance(8000);
    expect(queued(t)).toEqual([]);
    expect(stored(t)).toEqual(['eins', '', 'drei']);
    expect(t.world.camp('k1')!.messages[1]).toMatchObject({ msgType: 'location', lat: 51.5, lng: 9.9 });
    expect(shown(t)).toEqual(['eins', '', 'drei']);
    await t.clock.advance(60_000);
    expect(stored(t)).toHaveLength(3);
  });

  it('tries again with growing waits while the service stays out of reach', async () => {
    const t = await inCamp();
    t.world.offline = true;
    await t.holder.sendMessage('eins');
    await t.settle();
    expect(posts(t)).toBe(1);
    // The six listed waits plus the last once more, to show that 60 s repeats instead of running
    // off the end of the list.
    const waits = [...OUTBOX_RETRY_MS, OUTBOX_RETRY_MS.at(-1)!];
    for (const [i, wait] of waits.entries()) {
      // Each wait is checked on both edges: for the first, still one post at 1999 ms and a second
      // at 2000 ms.
      await t.clock.advance(wait - 1);
      expect(posts(t)).toBe(i + 1);
      await t.clock.advance(1);
      expect(posts(t)).toBe(i + 2);
    }
  });

  it('a post whose reply was lost is repeated with the same client id and stored once', async () => {
    const t = await inCamp();
    t.world.loseReplies = 1;
    await t.holder.sendMessage('Treffen am Tor');
    await t.settle();
    expect(queued(t)).toEqual(['Treffen am Tor:waiting']);
    expect(stored(t)).toEqual(['Treffen am Tor']);
    // 2 s is well before the camp poll at 8 s, so it is the retry itself that posts again, not a
    // chat load that confirms the entry.
    await t.clock.advance(OUTBOX_RETRY_MS[0]!);
    const bodies = t.world.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)));
    expect(bodies).toHaveLength(2);
    // The id is made once in add() and kept by the entry, which lets the service recognise the
    // repeat.
    expect(bodies[1].clientId).toBe(bodies[0].clientId);
    expect(stored(t)).toEqual(['Treffen am Tor']);
    expect(shown(t)).toEqual(['Treffen am Tor']);
    expect(queued(t)).toEqual([]);
  });

  it('a chat load that brings a queued message takes it out of the queue, so it shows once', async () => {
    const t = await inCamp();
    t.world.loseReplies = 1;
    await t.holder.sendMessage('Bin da');
    await t.settle();
    // The clock has not moved, so the 2 s retry is still ahead: confirm() removes the entry
    // because the loaded message is the user's own and carries its client id.
    await t.holder.refresh();
    await t.settle();
    expect(shown(t)).toEqual(['Bin da']);
    expect(queued(t)).toEqual([]);
    // Known as stored, it needs no repeat.
    await t.clock.advance(60_000);
    expect(posts(t)).toBe(1);
    expect(stored(t)).toEqual(['Bin da']);
  });

  it('survives a restart: the queue comes back from the store, shows at once and is sent once the camp loads', async () => {
    const kv = new MemoryKeyValueStore();
    const first = await inCamp({ kv });
    first.world.offline = true;
    await first.holder.sendMessage('eins');
    await first.holder.sendMessage('zwei');
    await first.settle();
    // Disposing the outbox clears memory and timers but writes nothing, so the stored queue is
    // left for the next holder.
    first.holder.dispose();

    // The service is the same one and still offline, so nothing is sent yet and the queue read
    // from the store can be seen whole.
    const again = await inCamp({ kv, world: first.world });
    expect(queued(again)).toEqual(['eins:waiting', 'zwei:waiting']);
    again.world.offline = false;
    await again.clock.advance(8000);
    expect(stored(again)).toEqual(['eins', 'zwei']);
    expect(queued(again)).toEqual([]);
    expect(await kv.getItem(outboxKey(ME, 'k1'))).toBeNull();
  });

  it('sends on return to the foreground and tries nothing in the background', async () => {
    const t = await inCamp();
    t.world.offline = true;
    await t.holder.sendMessage('eins');
    await t.settle();
    t.activity.set(false);
    // Back online while in the background, so the pause alone must explain why ten minutes bring
    // no post.
    t.world.offline = false;
    const before = posts(t);
    await t.clock.advance(10 * 60_000);
    expect(posts(t)).toBe(before);
    t.activity.set(true);
    await t.settle();
    expect(stored(t)).toEqual(['eins']);
    expect(queued(t)).toEqual([]);
  });

  it('a refusal takes the message out of the queue with "Chat"; the rest goes on; resend and discard', async () => {
    const t = await inCamp();
    t.world.offline = true;
    await t.holder.sendMessage('zu lang');
    await t.holder.sendMessage('danach');
    await t.settle();
    t.world.offline = false;
    t.world.refusePosts = { code: 'VALIDATION', message: 'Text zu lang.' };
    // flush() awaits each reply before it takes the next entry. Holding the first post therefore
    // leaves time to lift the refusal after "zu lang" has arrived and before "danach" is posted.
    const held = t.world.hold('POST /k1/messages');
    await t.holder.refresh();
    await held.reached;
    t.world.refusePosts = null;
    held.release();
    await t.settle();
    expect(t.alerts).toEqual(['Chat: Text zu lang.']);
    expect(queued(t)).toEqual(['zu lang:failed']);
    expect(t.state().outbox[0]?.error).toBe('Text zu lang.');
    expect(stored(t)).toEqual(['danach']);
    // A refused message is not tried again by itself.
    await t.clock.advance(120_000);
    expect(stored(t)).toEqual(['danach']);

    t.holder.resendQueued(t.state().outbox[0]!.clientId);
    await t.settle();
    expect(stored(t)).toEqual(['danach', 'zu lang']);
    expect(queued(t)).toEqual([]);

    t.world.refusePosts = { code: 'VALIDATION', message: 'Nein.' };
    await t.holder.sendMessage('weg');
    await t.settle();
    t.holder.discardQueued(t.state().outbox[0]!.clientId);
    await t.settle();
    expect(queued(t)).toEqual([]);
    expect(await t.kv.getItem(outboxKey(ME, 'k1'))).toBeNull();
  });

  it('leaving the camp forgets its queue', async () => {
    const t = await inCamp();
    t.world.offline = true;
    await t.holder.sendMessage('eins');
    await t.settle();
    t.world.offline = false;
    // Closing alone would keep the stored entries for the next open; forget() also writes an empty
    // list under the old key, which removes it.
    await t.holder.leave();
    await t.settle();
    expect(t.state().outbox).toEqual([]);
    expect(await t.kv.getItem(outboxKey(ME, 'k1'))).toBeNull();
  });
});

describe('CampOutbox storage', () => {
  const entry = { kind: 'text' as const, body: 'Hallo', displayName: null, replyToId: null, replyTo: null };

  // Every post reports offline and the clock stands still, so entries leave only through
  // discard().
  function outbox(kv: MemoryKeyValueStore) {
    return new CampOutbox({
      kv,
      clock: new FakeClock(0),
      post: async () => ({ ok: false, message: 'Keine Verbindung zum Server.', offline: true }),
      onChange: () => undefined,
      onRefused: () => undefined,
    });
  }

  it('keeps each account and camp apart', async () => {
    const kv = new MemoryKeyValueStore();
    const box = outbox(kv);
    box.open('ann@example.org', 'k1');
    await box.add(entry);
    const cases: { account: string | null; camp: string; count: number }[] = [
      { account: 'bob@example.org', camp: 'k1', count: 0 },
      { account: 'ann@example.org', camp: 'k2', count: 0 },
      { account: null, camp: 'k1', count: 0 },
      { account: 'ann@example.org', camp: 'k1', count: 1 },
    ];
    for (const { account, camp, count } of cases) {
      const other = outbox(kv);
      other.open(account, camp);
      // add() waits for the stored entries to load, so the count below is not taken too early.
      await other.add({ ...entry, body: 'Probe' });
      expect(other.current.filter((e) => e.body === 'Hallo')).toHaveLength(count);
      // The probe is last in the list; discarding it keeps it out of the shared store for the
      // cases that follow.
      other.discard(other.current.at(-1)!.clientId);
      other.dispose();
    }
    box.dispose();
  });

  it('takes no more than the limit of waiting messages and ignores a broken stored value', async () => {
    const kv = new MemoryKeyValueStore();
    // The parse error ends in an empty queue, so the full limit is still free.
    await kv.setItem(outboxKey('ann@example.org', 'k1'), '{kaputt');
    const box = outbox(kv);
    box.open('ann@example.org', 'k1');
    for (let i = 0; i < OUTBOX_LIMIT; i++) expect(await box.add(entry)).toEqual({ ok: true });
    // All 50 entries are waiting, which is what the limit counts; the 51st is refused before
    // anything is appended.
    expect(await box.add(entry)).toEqual({ ok: false, message: OUTBOX_FULL_MESSAGE });
    expect(box.current).toHaveLength(OUTBOX_LIMIT);
    box.dispose();
  });
});
