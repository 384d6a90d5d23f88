/*
 * Drives the live camp holder through a fake camp service, a stored camp id and a clock the tests
 * move by hand. A test usually signs in, lets the stored camp load, then advances time or calls an
 * operation and compares the holder's state with the requests sent. Answers can be held back, so
 * that a poll and a user action overlap in a known order. The same camp id lives in three places,
 * the holder, the phone's storage and the cloud plan, and many cases check that these agree after
 * a refusal, a sign-out or an account change.
 */
import { flushPromises } from '@/platform/testing';
import { jsonBody } from '@/service/testing/client-fixture';

import { LIVE_GROUP_OWNER_KEY } from './camp-storage';
import { NO_CAMP_MESSAGE, OFFLINE_MESSAGE, deriveLiveByBand } from './live-group-store';
import type { LiveGroupStore } from './live-group-store';
import { holderSetup } from './testing/holder-setup';

const ME = 'me@example.org';
const LIVE_ID_KEY = 'morvenkalder.liveGroupId.v1';

/** A holder signed in whose stored camp "k1" (with Olga and the user) loads at start. */
async function inCamp(extra: Parameters<typeof holderSetup>[0] = {}) {
  const t = holderSetup(extra);
  // The returned camp is the object the fake service answers from. Changing its name or its
  // refusal in a test therefore changes what the next load brings.
  const camp = t.world.camp('k1') ?? t.world.addCamp('k1');
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  // The id is stored under the account that signs in. A camp stored under a different account
  // would not be loaded.
  await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
  await t.signIn();
  return { ...t, camp };
}

describe('LiveGroupStore start-up', () => {
  it('loads the stored camp with its members and chat, and remembers it in the cloud plan', async () => {
    const t = holderSetup();
    const camp = t.world.addCamp('k1', { messages: [{ id: 'm1', body: 'Hallo', displayName: 'Olga', isSelf: false, createdAt: 1 }] });
    camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: ['b1'] });
    await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
    await t.signIn();
    expect(t.state().group?.name).toBe('Camp k1');
    expect(t.state().members.map((m) => m.displayName)).toEqual(['Olga', 'Ich']);
    expect(t.state().messages.map((m) => m.id)).toEqual(['m1']);
    expect(t.state().restoring).toBe(false);
    // This list collects the camp ids written to the cloud plan; a null in it means the plan's
    // camp was cleared.
    expect(t.remembered).toEqual(['k1']);
    expect(t.world.calls()).toContain('GET /k1/messages?limit=60');
  });

  // The plan's last camp is a fallback for a phone with no stored id, and it counts only once the
  // plan has synced. An id adopted this way is also written to the phone, so the next start finds
  // it there.
  it.each([
    { cloudSynced: true, lastLiveGroupId: 'k1', group: 'Camp k1', stored: 'k1' },
    { cloudSynced: false, lastLiveGroupId: 'k1', group: undefined, stored: null },
    { cloudSynced: true, lastLiveGroupId: null, group: undefined, stored: null },
  ])(
    'without a stored id, synced $cloudSynced and last camp $lastLiveGroupId give $group',
    async ({ cloudSynced, lastLiveGroupId, group, stored }) => {
      const t = holderSetup();
      t.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
      await t.signIn({ cloudSynced, lastLiveGroupId });
      expect(t.state().group?.name).toBe(group);
      expect(await t.kv.getItem(LIVE_ID_KEY)).toBe(stored);
    },
  );

  // These three answers mean the camp is gone for this user, so the id is removed from the phone
  // and from the plan. If either copy stayed, the next start would ask for the same camp again.
  it.each(['NOT_FOUND', 'FORBIDDEN', 'EXPIRED'])(
    'a stored camp answered with %s is dropped everywhere and the message stays as the error',
    async (code) => {
      const t = holderSetup();
      t.world.addCamp('k1', { refuse: code });
      await t.storage.save({ id: 'k1', account: ME, festivalId: null });
      await t.signIn({ cloudSynced: true, lastLiveGroupId: 'k1' });
      expect(t.state().group).toBeNull();
      expect(t.state().error).toBe(`Camp ${code}.`);
      expect(await t.kv.getItem(LIVE_ID_KEY)).toBeNull();
      expect(t.inputs().lastLiveGroupId).toBeNull();
      // Dropped for good: no timers keep asking.
      const asked = t.world.http.requests.length;
      await t.clock.advance(60_000);
      expect(t.world.http.requests.length).toBe(asked);
    },
  );

  // A refusal outside the three final ones is treated as passing: the camp stays on screen and
  // polling goes on. Each advance of 8 seconds reaches the next camp poll, first to bring the
  // refusal and then to clear it.
  it('another refusal keeps the camp and shows the message until a load succeeds', async () => {
    const t = await inCamp();
    t.camp.refuse = 'RATE_LIMITED';
    await t.clock.advance(8000);
    expect(t.state().group?.id).toBe('k1');
    expect(t.state().error).toBe('Camp RATE_LIMITED.');
    t.camp.refuse = undefined;
    await t.clock.advance(8000);
    expect(t.state().error).toBeNull();
  });

  it('without a connection at start the reason shows, and the stored camp comes once the service answers', async () => {
    const t = holderSetup();
    t.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.storage.save({ id: 'k1', account: ME, festivalId: null });
    t.world.offline = true;
    await t.signIn();
    // The restoring flag stays set while the stored camp could not be asked for, which keeps "not
    // loaded yet" apart from "no camp". The retry 8 seconds later ends it.
    expect(t.state()).toMatchObject({ group: null, error: OFFLINE_MESSAGE, restoring: true });
    t.world.offline = false;
    await t.clock.advance(8000);
    expect(t.state()).toMatchObject({ error: null, restoring: false });
    expect(t.state().group?.id).toBe('k1');
    await t.clock.advance(5000);
    // The chat timer has to be running after a late restore too, not just after a start that
    // succeeded at once.
    expect(t.world.calls().at(-1)).toBe('GET /k1/messages?limit=60');
  });

  it('signing out empties the holder but keeps the stored id; signing in again loads the same camp', async () => {
    const t = await inCamp();
    t.set({ signedIn: false, account: null });
    await t.settle();
    expect(t.state()).toMatchObject({ group: null, members: [], messages: [] });
    // The id survives signing out because it is stored with its account; that is what lets the
    // same user return to the camp.
    expect(await t.kv.getItem(LIVE_ID_KEY)).toBe('k1');
    const asked = t.world.http.requests.length;
    await t.clock.advance(30_000);
    expect(t.world.http.requests.length).toBe(asked);
    await t.signIn();
    expect(t.state().group?.id).toBe('k1');
  });

  it("another account's stored camp is neither loaded nor cleared from the new account's cloud plan", async () => {
    const t = holderSetup();
    t.world.addCamp('old', { refuse: 'FORBIDDEN' });
    t.world.addCamp('new').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.storage.save({ id: 'old', account: 'other@example.org', festivalId: null });
    await t.signIn({ cloudSynced: true, lastLiveGroupId: 'new' });
    expect(t.state().group?.id).toBe('new');
    // A null here would mean that the leftover id of the previous account had wiped the camp named
    // in the new account's plan.
    expect(t.remembered).not.toContain(null);
    expect(t.world.calls()).not.toContain('GET /old');
    expect(JSON.parse((await t.kv.getItem(LIVE_GROUP_OWNER_KEY)) ?? '{}')).toMatchObject({ id: 'new', account: ME });
  });

  it('a refused stored camp does not clear a different camp the cloud plan names', async () => {
    const t = holderSetup();
    t.world.addCamp('old', { refuse: 'FORBIDDEN' });
    await t.storage.save({ id: 'old', account: null, festivalId: null });
    // The refused id is "old" while the plan names "other". The plan is cleared only when it names
    // the refused camp itself, as in the case above where both are "k1".
    await t.signIn({ cloudSynced: true, lastLiveGroupId: 'other' });
    expect(t.remembered).not.toContain(null);
    expect(t.inputs().lastLiveGroupId).toBe('other');
  });
});

describe('LiveGroupStore polling', () => {
  // Camp loads come every 8 seconds, so the seventh falls at 56 and the next would be at 64. Chat
  // loads come every 5 seconds, and the twelfth lands exactly on 60. Battery mode lowers both
  // counts by about half.
  it.each([
    { battery: false, camp: 7, chat: 12 },
    { battery: true, camp: 3, chat: 6 },
  ])('in a minute, battery mode $battery loads the camp $camp and the chat $chat times', async ({ battery, camp, chat }) => {
    const t = await inCamp();
    t.set({ batteryMode: battery });
    const before = { camp: t.world.count('GET /k1'), chat: t.world.count('GET /k1/messages') };
    await t.clock.advance(60_000);
    // "GET /k1" also counts the chat loads.
    const chats = t.world.count('GET /k1/messages') - before.chat;
    // The camp count has to be reduced by the chat loads: in normal mode 19 matching requests less
    // 12 for the chat leave 7 for the camp.
    expect({ camp: t.world.count('GET /k1') - before.camp - chats, chat: chats }).toEqual({ camp, chat });
  });

  it('pauses in the background and loads both once at once on return to the foreground', async () => {
    const t = await inCamp();
    t.activity.set(false);
    const asked = t.world.http.requests.length;
    await t.clock.advance(120_000);
    expect(t.world.http.requests.length).toBe(asked);
    t.camp.name = 'Umbenannt';
    t.activity.set(true);
    await t.settle();
    // One load of each, although two minutes of polls were missed: skipped ticks are not made up
    // for.
    expect(t.world.calls().slice(asked)).toEqual(['GET /k1', 'GET /k1/messages?limit=60']);
    expect(t.state().group?.name).toBe('Umbenannt');
    await t.clock.advance(5000);
    // Five seconds after the return only the chat is due again, so the camp's 8 seconds are
    // counted from the return as well.
    expect(t.world.calls().slice(asked + 2)).toEqual(['GET /k1/messages?limit=60']);
  });

  it('a poll whose answer is still out gets no second request stacked on it', async () => {
    const t = await inCamp();
    const held = t.world.hold('GET /k1/messages');
    await t.clock.advance(5000);
    // Waiting until the request has arrived makes sure it is really out, so the count taken next
    // already includes it.
    await held.reached;
    const before = t.world.count('GET /k1/messages');
    // Three chat ticks pass in 15 seconds, and each has to skip while the first answer is missing.
    // After the release a single tick sends a single request again.
    await t.clock.advance(15_000);
    expect(t.world.count('GET /k1/messages')).toBe(before);
    held.release();
    await t.clock.advance(5000);
    expect(t.world.count('GET /k1/messages')).toBe(before + 1);
  });
});

describe('LiveGroupStore overlapping answers', () => {
  const message = { id: 'm1', body: 'alt', displayName: 'Ich', isSelf: true, createdAt: 1 };

  // Each change runs while a chat poll is out. The poll's answer arrives last but was asked for
  // first, so applying it could undo what the user has just done.
  it.each<{ name: string; change: (h: LiveGroupStore) => Promise<unknown>; shown: string[] }>([
    { name: 'an edit', change: (h) => h.editMessage('m1', 'neu'), shown: ['m1:neu'] },
    { name: 'a delete', change: (h) => h.deleteMessage('m1'), shown: [] },
    { name: 'a new message', change: (h) => h.sendMessage('zwei'), shown: ['m1:alt', 'msg-1:zwei'] },
  ])('a chat poll sent before $name does not bring the old list back', async ({ change, shown }) => {
    const t = holderSetup();
    // The message is copied for each case, so an edit made in the fake service cannot leak into
    // the next one.
    t.world.addCamp('k1', { messages: [{ ...message }] }).members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.storage.save({ id: 'k1', account: ME, festivalId: null });
    await t.signIn();
    const held = t.world.hold('GET /k1/messages');
    await t.clock.advance(5000);
    await held.reached;
    await change(t.holder);
    held.release();
    await t.settle();
    expect(t.state().messages.map((m) => `${m.id}:${m.body}`)).toEqual(shown);
  });

  it('an older camp answer arriving after a newer one is dropped', async () => {
    const t = await inCamp();
    const held = t.world.hold('GET /k1');
    await t.clock.advance(8000);
    await held.reached;
    t.camp.name = 'Neu';
    // The hold catches one request, so this refresh gets its answer while the older poll is still
    // out. Order of sending decides which answer counts, not order of arrival.
    await t.holder.refresh();
    expect(t.state().group?.name).toBe('Neu');
    held.release();
    await t.settle();
    expect(t.state().group?.name).toBe('Neu');
  });

  it('a camp poll sent before saving the info does not bring the old texts back', async () => {
    const t = await inCamp();
    const held = t.world.hold('GET /k1');
    await t.clock.advance(8000);
    await held.reached;
    // The save has finished before the held poll is released, so the state already shows the new
    // texts when the older answer comes in.
    expect(await t.holder.saveInfo('Baum 3', 'Tor B')).toEqual({ ok: true });
    held.release();
    await t.settle();
    expect(t.state().group).toMatchObject({ spotText: 'Baum 3', meetingText: 'Tor B', infoUpdatedByName: 'Ich' });
  });

  it('a poll answer for a camp that was left changes nothing', async () => {
    const t = await inCamp();
    const held = t.world.hold('GET /k1');
    await t.clock.advance(8000);
    await held.reached;
    await t.holder.leave();
    // The late answer carries a valid camp. Without a check that the camp is still the current
    // one, it would put the user back into a camp already left.
    held.release();
    await t.settle();
    expect(t.state().group).toBeNull();
  });

  it('a message that the next chat poll also brings shows once', async () => {
    const t = await inCamp();
    await t.holder.sendMessage('Hallo');
    // This poll brings "Hallo" from the service although sending it had already put it in the
    // list. The second send then adds to a list that came from a poll, so both ways of filling the
    // list are covered.
    await t.clock.advance(5000);
    await t.holder.sendMessage('Noch da?');
    await t.settle();
    expect(t.state().messages.map((m) => m.body)).toEqual(['Hallo', 'Noch da?']);
    await t.clock.advance(5000);
    expect(t.state().messages.map((m) => m.body)).toEqual(['Hallo', 'Noch da?']);
  });
});

describe('LiveGroupStore favourites publishing', () => {
  const pushes = (t: ReturnType<typeof holderSetup>) =>
    t.world.http.requests.filter((r) => r.url.endsWith('/favorites')).map((r) => jsonBody(r));

  it('sends favourites and name when the camp, the favourites or the name change, once per change', async () => {
    const t = await inCamp();
    // Entering the camp publishes once without any change. The name goes out as it is, here empty;
    // the replacement "Ich" belongs to creating a camp.
    expect(pushes(t)).toEqual([{ favoriteIds: [], displayName: '' }]);
    t.set({ favoriteIds: ['b1'] });
    // A new array with the same ids must not publish again, so the comparison goes by content and
    // not by identity.
    t.set({ favoriteIds: ['b1'] });
    t.set({ displayName: 'Alex' });
    // Twenty seconds include several camp and chat polls, which shows that a poll does not trigger
    // another publish.
    await t.clock.advance(20_000);
    expect(pushes(t)).toEqual([
      { favoriteIds: [], displayName: '' },
      { favoriteIds: ['b1'], displayName: '' },
      { favoriteIds: ['b1'], displayName: 'Alex' },
    ]);
    expect(t.world.camp('k1')?.members.find((m) => m.userId === 'me')?.favoriteIds).toEqual(['b1']);
  });

  it("after a festival switch the other festival's favourites stay out of the camp", async () => {
    const t = await inCamp();
    t.set({ favoriteIds: ['ml-1'] });
    // The camp belongs to the first festival. Ids of another festival would replace the user's
    // favourites in the camp with acts it does not know, so nothing is sent until that festival is
    // active again.
    t.set({ festivalId: 'amphi-2026', favoriteIds: ['amphi-7'] });
    await t.clock.advance(20_000);
    expect(t.state().group?.id).toBe('k1');
    expect(pushes(t).map((p) => (p as { favoriteIds: string[] }).favoriteIds)).toEqual([[], ['ml-1']]);
    t.set({ festivalId: 'mera-luna-2026', favoriteIds: ['ml-1', 'ml-2'] });
    await t.settle();
    expect(pushes(t).at(-1)).toEqual({ favoriteIds: ['ml-1', 'ml-2'], displayName: '' });
  });

  it('a lost connection while publishing is swallowed', async () => {
    const t = await inCamp();
    t.world.offline = true;
    t.set({ favoriteIds: ['b9'] });
    await t.settle();
    // Publishing runs in the background, so a failure must neither reject unhandled nor throw the
    // user out of the camp.
    expect(t.state().group?.id).toBe('k1');
  });
});

describe('LiveGroupStore operations', () => {
  it('create sends a blank name as "Camp" and a blank display name as "Ich", and makes the user owner', async () => {
    const t = holderSetup();
    await t.signIn({ favoriteIds: ['b2'], displayName: '  ' });
    const result = await t.holder.create('   ', { discoverable: false });
    expect(result).toEqual({ ok: true });
    const sent = t.world.http.requests.find((r) => r.method === 'POST');
    // The festival and the favourites come from the holder's inputs, not from the caller, who
    // passes just the name and the options.
    expect(jsonBody(sent)).toEqual({ name: 'Camp', displayName: 'Ich', favoriteIds: ['b2'], discoverable: false, festivalId: 'mera-luna-2026' });
    expect(t.state().group).toMatchObject({ name: 'Camp', isOwner: true });
    expect(t.state().members.map((m) => m.displayName)).toEqual(['Ich']);
    expect(t.state().busy).toBe(false);
    expect(await t.kv.getItem(LIVE_ID_KEY)).toBe(t.state().group?.id);
    expect(t.remembered.at(-1)).toBe(t.state().group?.id);
  });

  it('join sends the code as typed; a refusal becomes the error and the result', async () => {
    const t = holderSetup();
    t.world.addCamp('k1', { code: 'K7M2PQ' });
    await t.signIn({ displayName: ' Alex ' });
    expect(await t.holder.join(' k7m2pq')).toEqual({ ok: true });
    // The two texts are handled differently: the code keeps its leading space and lower case, and
    // it is the service that matches it, while the display name is trimmed before sending.
    expect(jsonBody(t.world.http.requests.find((r) => r.url.endsWith('/join')))).toMatchObject({ code: ' k7m2pq', displayName: 'Alex' });
    expect(t.state().group?.id).toBe('k1');
    // Leaving first empties the holder, so the null group below shows that a refused join puts no
    // camp in place.
    await t.holder.leave();
    const refused = await t.holder.join('ZZZZZZ');
    expect(refused).toMatchObject({ ok: false, message: 'Kein Camp mit diesem Code.', code: 'NOT_FOUND' });
    expect(t.state()).toMatchObject({ error: 'Kein Camp mit diesem Code.', busy: false, group: null });
  });

  it.each<{ name: string; run: (h: LiveGroupStore) => Promise<unknown> }>([
    { name: 'create', run: (h) => h.create('X') },
    { name: 'join', run: (h) => h.join('K7M2PQ') },
    { name: 'leave', run: (h) => h.leave() },
    { name: 'saveInfo', run: (h) => h.saveInfo('a', 'b') },
  ])('$name without a connection resets busy and answers "Keine Verbindung…"', async ({ run }) => {
    const t = await inCamp();
    t.world.offline = true;
    const result = await run(t.holder);
    // The offline flag lets a caller tell a missing connection from a refusal, which carries the
    // service's own message and code instead.
    expect(result).toEqual({ ok: false, message: OFFLINE_MESSAGE, offline: true });
    expect(t.state().busy).toBe(false);
    // Nothing was left: the camp stays.
    expect(t.state().group?.id).toBe('k1');
  });

  // A refusal is an answer, and the user wants to be out either way, so leaving goes through
  // locally. Without a connection nothing was answered, and the camp stays, as the case above
  // shows.
  it('leave refused by the service still ends with no camp and no stored id', async () => {
    const t = await inCamp();
    t.camp.refuse = 'FORBIDDEN';
    expect(await t.holder.leave()).toEqual({ ok: true });
    expect(t.state().group).toBeNull();
    expect(await t.kv.getItem(LIVE_ID_KEY)).toBeNull();
    expect(t.inputs().lastLiveGroupId).toBeNull();
  });

  it('reactToMessage replaces only the reactions of that message', async () => {
    const t = await inCamp();
    await t.holder.sendMessage('eins');
    await t.holder.sendMessage('zwei');
    await t.settle();
    const [first, second] = t.state().messages;
    await t.holder.reactToMessage(first!.id, '🔥');
    expect(t.state().messages[0]?.reactions).toEqual([{ emoji: '🔥', count: 1, reactedByMe: true }]);
    // The comparison is by identity: the other message must stay the same object, not become an
    // equal copy, so that code comparing by reference sees no change.
    expect(t.state().messages[1]).toBe(second);
  });

  it.each<{ name: string; run: (h: LiveGroupStore) => Promise<unknown> }>([
    { name: 'saveInfo', run: (h) => h.saveInfo('a', 'b') },
    { name: 'sendMessage', run: (h) => h.sendMessage('x') },
    { name: 'sendImage', run: (h) => h.sendImage({ uri: 'file:///a.jpg' }) },
    { name: 'sendLocationPin', run: (h) => h.sendLocationPin(1, 2) },
    { name: 'editMessage', run: (h) => h.editMessage('m', 'x') },
    { name: 'deleteMessage', run: (h) => h.deleteMessage('m') },
    { name: 'reactToMessage', run: (h) => h.reactToMessage('m', '🔥') },
    { name: 'shareLiveLocation', run: (h) => h.shareLiveLocation({ lat: 1, lng: 2, accuracy: null, shareMinutes: 30 }) },
    { name: 'stopLiveLocation', run: (h) => h.stopLiveLocation() },
  ])('$name without a camp answers "Kein Camp." and asks nothing', async ({ run }) => {
    const t = holderSetup();
    await t.signIn();
    expect(await run(t.holder)).toEqual({ ok: false, message: NO_CAMP_MESSAGE });
    // The whole list is empty, so signing in with neither a stored id nor a camp in the plan sends
    // nothing either.
    expect(t.world.http.requests).toEqual([]);
  });

  it('a failed chat operation sets the error and leaves the list', async () => {
    const t = await inCamp();
    await t.holder.sendMessage('eins');
    const result = await t.holder.editMessage('gibt-es-nicht', 'x');
    expect(result).toMatchObject({ ok: false, message: 'Nachricht nicht gefunden.' });
    expect(t.state().error).toBe('Nachricht nicht gefunden.');
    // The text is not changed ahead of the service's answer, so a refused edit leaves nothing to
    // roll back.
    expect(t.state().messages.map((m) => m.body)).toEqual(['eins']);
  });

  it('open enters a camp the user was accepted into', async () => {
    const t = holderSetup();
    t.world.addCamp('k9').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.signIn();
    expect(await t.holder.open('k9')).toEqual({ ok: true });
    expect(t.state().group?.id).toBe('k9');
    // An opened camp is stored like a created or joined one, so it is loaded again at the next
    // start.
    expect(await t.kv.getItem(LIVE_ID_KEY)).toBe('k9');
  });
});

describe('deriveLiveByBand', () => {
  it('lists each member once per act, in member order', () => {
    const member = (displayName: string, favoriteIds?: string[]) => ({ userId: displayName, displayName, isSelf: false, favoriteIds });
    // "Bo" lists act "a" twice and appears as two entries that both name "b", yet shows once under
    // each. "Cy" has no favourites list at all and adds nothing. "Bo" stands before "Al" because
    // the members come in that order.
    expect(deriveLiveByBand([member('Bo', ['a', 'b', 'a']), member('Al', ['a']), member('Cy'), member('Bo', ['b'])])).toEqual({
      a: ['Bo', 'Al'],
      b: ['Bo'],
    });
  });
});

// Lets promises still pending from the last test settle before the run ends.
afterAll(flushPromises);
