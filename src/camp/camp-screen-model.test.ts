/*
 * Drives CampScreenModel through its own methods over a fake camp service, fake storage and a
 * clock moved by hand. Tests prepare the world first, then sign in, which starts the load of a
 * stored camp and the check for pending links. Results are read from three places: the screen's
 * state, the camp holder's state, and the log of requests and alerts. The order of preparation
 * matters, since what is saved or switched offline before sign-in shapes that first run.
 */
import { flushPromises } from '@/platform/testing';
import { loadPendingCampCode, loadPendingOpenCampChat, savePendingCampCode, savePendingOpenCampChat } from '@/service/auth-storage';

import { SIGNED_IN, holderSetup } from './testing/holder-setup';
import { screenSetup } from './testing/screen-setup';

const ME = 'me@example.org';

/**
 * Starts with the user as owner of camp k1. The returned camp is the fake service's own record, so
 * a test can add or remove join requests there, and the model sees the change at its next poll.
 */
async function ownerInCamp() {
  const t = screenSetup();
  const camp = t.world.addCamp('k1', { ownerId: 'me', code: 'K7M2PQ', name: 'Wiese' });
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  // Must come before the sign-in, because the start-up load looks for the stored camp then.
  await t.storage.save({ id: 'k1', account: ME, festivalId: null });
  await t.signInBoth();
  return { ...t, camp };
}

describe('CampScreenModel create and join', () => {
  // The minimum of 4 counts trimmed characters: " k7 " is 4 long as typed but 2 after trimming, so
  // it is refused. The field itself keeps its blanks and is only put into capitals.
  it.each([
    { typed: 'k7m', canJoin: false },
    { typed: 'k7m2', canJoin: true },
    { typed: ' k7 ', canJoin: false },
  ])('"$typed" becomes upper case and join is possible: $canJoin', async ({ typed, canJoin }) => {
    const t = screenSetup();
    await t.signInBoth();
    t.model.setCodeField(typed);
    expect(t.screen().codeField).toBe(typed.toUpperCase());
    expect(t.model.canJoin()).toBe(canJoin);
  });

  it('joining by code saves the typed name first, sends the code as typed, then shows the plan', async () => {
    const t = screenSetup();
    t.world.addCamp('k1', { code: 'K7M2PQ' });
    await t.signInBoth();
    t.model.setNameField(' Alex ');
    t.model.setCodeField('k7m2pq ');
    await t.model.onJoin();
    // The blanks around the name are cut before it is stored, and the same cut name goes out with
    // the join.
    expect(t.festival.displayName).toBe('Alex');
    const join = t.world.http.requests.find((r) => r.url.endsWith('/join'));
    // The trailing blank survives: the model trims the code only to measure its length, not to
    // send it.
    expect(JSON.parse(String(join?.body))).toMatchObject({ code: 'K7M2PQ ', displayName: 'Alex' });
    expect(t.screen()).toMatchObject({ codeField: '', segment: 'plan' });
    expect(t.state().group?.id).toBe('k1');
  });

  it.each([
    { name: 'a refusal', offline: false, message: 'Kein Camp mit diesem Code.' },
    { name: 'no connection', offline: true, message: 'Keine Verbindung zum Server.' },
  ])('$name while joining shows the alert "Camp" and frees the button', async ({ offline, message }) => {
    const t = screenSetup();
    await t.signInBoth();
    // Switched only after the sign-in, so that the join is the first thing to meet the lost
    // connection.
    t.world.offline = offline;
    t.model.setCodeField('ZZZZ');
    await t.model.onJoin();
    expect(t.alerts).toEqual([{ title: 'Camp', message }]);
    expect(t.state().busy).toBe(false);
    // A failed join leaves ZZZZ in the field. With busy back to false, the user can press the
    // button again without typing.
    expect(t.model.canJoin()).toBe(true);
  });

  it('creating shows the invite segment of the new camp, listed as chosen', async () => {
    const t = screenSetup();
    await t.signInBoth();
    t.model.setCampNameField('Zeltplatz');
    // The choice starts as true, so one toggle makes it false, and the new camp is expected to be
    // unlisted.
    t.model.toggleDiscoverableChoice();
    // The model starts in the invite segment. Moving away first makes the later check prove that
    // creating switched back.
    t.model.setSegment('plan');
    await t.model.onCreate();
    expect(t.screen().segment).toBe('invite');
    expect(t.state().group).toMatchObject({ name: 'Zeltplatz', isOwner: true, discoverable: false });
  });
});

describe('CampScreenModel invite segment', () => {
  it('copies the code, and shares the invitation text with the festival link', async () => {
    const t = await ownerInCamp();
    await t.model.copyCode();
    expect(t.clipboard.text).toBe('K7M2PQ');
    expect(t.alerts.at(-1)).toEqual({ title: 'Kopiert', message: 'Code K7M2PQ in die Zwischenablage.' });
    await t.model.shareInvite();
    // Compares the complete text, so the order of lines, the blank lines and the festival id
    // inside the app link are all pinned.
    expect(t.share.shared).toEqual([
      [
        'MORVENKALDER Camp „Wiese“',
        'Code: K7M2PQ',
        'App öffnen: morvenkalder://f/mera-luna-2026/camp/K7M2PQ',
        '',
        'Fallback: https://grimvalen.de/morvenkalder',
        'Dann: Mehr → Konto (falls nötig) · Tab Camp.',
        '',
        'Dort: gemeinsamer Plan, Chat, Spot/Treffpunkt.',
      ].join('\n'),
    ]);
  });

  it('a failing share sheet puts the invitation on the clipboard', async () => {
    const t = await ownerInCamp();
    // Makes shareText fail, which sends the same text to the clipboard and tells the user so.
    t.share.fail = true;
    await t.model.shareInvite();
    expect(t.clipboard.text).toContain('Code: K7M2PQ');
    expect(t.alerts.at(-1)).toEqual({ title: 'Kopiert', message: 'Einladungstext in die Zwischenablage kopiert.' });
  });

  it('the owner asks for join requests at once and every 10 s while the segment shows, and stops after', async () => {
    const t = await ownerInCamp();
    t.camp.requests.push({ userId: 'u2', displayName: 'Bea', status: 'pending' });
    // The first poll ran at sign-in, before Bea's request existed, so she can appear only with the
    // poll due after 10 s.
    await t.clock.advance(10_000);
    expect(t.screen().requests.map((r) => r.displayName)).toEqual(['Bea']);
    const asked = t.world.count('GET /k1/join-requests');
    await t.clock.advance(30_000);
    // 30 s at one poll per 10 s gives exactly 3 more requests.
    expect(t.world.count('GET /k1/join-requests')).toBe(asked + 3);
    t.model.setSegment('plan');
    // Leaving the segment empties the list at once, without waiting for an answer from the
    // service.
    expect(t.screen().requests).toEqual([]);
    await t.clock.advance(30_000);
    expect(t.world.count('GET /k1/join-requests')).toBe(asked + 3);
  });

  it('the request poll pauses in the background and asks once on return', async () => {
    const t = await ownerInCamp();
    t.activity.set(false);
    const asked = t.world.count('GET /k1/join-requests');
    // A running poll would have asked six times in this minute.
    await t.clock.advance(60_000);
    expect(t.world.count('GET /k1/join-requests')).toBe(asked);
    t.activity.set(true);
    await t.settle();
    // Exactly one more: the return asks at once, and the following poll is not due until 10 s
    // later.
    expect(t.world.count('GET /k1/join-requests')).toBe(asked + 1);
  });

  it('a member who does not own the camp never asks for requests', async () => {
    const t = screenSetup();
    // No ownerId is given here, so the user is a plain member, and isOwner keeps the poll from
    // starting.
    t.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.storage.save({ id: 'k1', account: ME, festivalId: null });
    await t.signInBoth();
    await t.clock.advance(30_000);
    expect(t.world.count('GET /k1/join-requests')).toBe(0);
  });

  it('accepting removes the request at once and the new member shows after the refresh', async () => {
    const t = await ownerInCamp();
    t.camp.requests.push({ userId: 'u2', displayName: 'Bea', status: 'pending' });
    await t.clock.advance(10_000);
    // The model takes the request out of its own list after the service agrees. The member list
    // comes from the camp refresh that follows, since the model does not add members itself.
    await t.model.onResolveRequest('u2', true);
    expect(t.screen()).toMatchObject({ requests: [], resolving: null });
    expect(t.state().members.map((m) => m.displayName)).toEqual(['Olga', 'Ich', 'Bea']);
  });

  it.each([
    { name: 'a refusal', offline: false, message: 'Anfrage nicht gefunden.' },
    { name: 'no connection', offline: true, message: 'Keine Verbindung zum Server.' },
  ])('$name while resolving shows the alert "Anfrage" and frees both buttons', async ({ offline, message }) => {
    const t = await ownerInCamp();
    t.camp.requests.push({ userId: 'u2', displayName: 'Bea', status: 'pending' });
    await t.clock.advance(10_000);
    // Emptied after the poll, so the model still lists Bea while the service no longer knows her.
    // That brings about the refusal; the offline row fails before the service can answer.
    t.camp.requests = [];
    t.world.offline = offline;
    await t.model.onResolveRequest('u2', false);
    expect(t.alerts).toEqual([{ title: 'Anfrage', message }]);
    expect(t.screen().resolving).toBeNull();
  });

  it('the listing check box follows the reloaded camp; a failure shows "Übersicht"', async () => {
    const t = await ownerInCamp();
    // The camp counts as listed at first, so this toggle asks for false. The new value is seen
    // only because the model reloads the camp after the service agrees.
    await t.model.onToggleDiscoverable();
    expect(t.state().group?.discoverable).toBe(false);
    t.world.offline = true;
    await t.model.onToggleDiscoverable();
    expect(t.alerts).toEqual([{ title: 'Übersicht', message: 'Keine Verbindung zum Server.' }]);
  });
});

describe('CampScreenModel pending camp links', () => {
  it('a code that arrives while in a camp waits; after leaving the screen joins it', async () => {
    const t = screenSetup();
    t.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    t.world.addCamp('k2', { code: 'NEUCMP' });
    await t.storage.save({ id: 'k1', account: ME, festivalId: null });
    await t.signInBoth();
    await savePendingCampCode(t.kv, 'neucmp');
    // With a camp open the check stops before it marks the code as tried. That is why the same
    // code can still be used after leaving.
    await t.model.checkPending();
    expect(t.state().group?.id).toBe('k1');
    // Leaving changes the camp's state, which starts a new check by itself; the test does not call
    // checkPending again.
    await t.holder.leave();
    await t.settle();
    expect(t.state().group?.id).toBe('k2');
    expect(t.screen().segment).toBe('plan');
    expect(await loadPendingCampCode(t.kv)).toBeNull();
  });

  it('waits for the start-up load of the stored camp instead of switching camps', async () => {
    const base = holderSetup();
    base.world.addCamp('k1').members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    base.world.addCamp('k2', { code: 'NEUCMP' });
    await base.storage.save({ id: 'k1', account: ME, festivalId: null });
    await savePendingCampCode(base.kv, 'NEUCMP');
    // The model is built on a world that already holds the stored camp and the pending code, so
    // both are there at sign-in.
    const t = screenSetup(base);
    // Holds back the answer for k1, which keeps the holder in its restoring state while the check
    // for pending links runs.
    const held = t.world.hold('GET /k1');
    t.set(SIGNED_IN);
    t.model.setSignedIn(true);
    await held.reached;
    await flushPromises();
    // At this point no camp is open yet, and restoring alone must keep the join from going out.
    expect(t.world.calls()).not.toContain('POST /join');
    held.release();
    await t.settle();
    expect(t.state().group?.id).toBe('k1');
    // Now the open camp blocks the join instead. The code stays stored for when the user leaves
    // k1.
    expect(t.world.calls()).not.toContain('POST /join');
    expect(await loadPendingCampCode(t.kv)).toBe('NEUCMP');
  });

  // The two rows differ in what happens to the code: a refusal for good removes it, a lost
  // connection keeps it for a later screen.
  it.each([
    { name: 'a code the service does not know', offline: false, kept: null, message: 'Kein Camp mit diesem Code.' },
    { name: 'no connection', offline: true, kept: 'GIBTSNICHT', message: 'Keine Verbindung zum Server.' },
  ])('$name: alert "Camp", tried once per screen, code kept only without connection', async ({ offline, kept, message }) => {
    const t = screenSetup();
    await savePendingCampCode(t.kv, 'GIBTSNICHT');
    t.world.offline = offline;
    await t.signInBoth();
    expect(t.alerts).toEqual([{ title: 'Camp', message }]);
    // A second check must stay silent. After the refusal there is no code left to read; offline,
    // the code is still stored but the model remembers having tried it.
    await t.model.checkPending();
    await t.settle();
    expect(t.world.count('POST /join')).toBe(1);
    expect(t.alerts).toHaveLength(1);
    expect(await loadPendingCampCode(t.kv)).toBe(kept);
  });

  it('a code with an open-chat flag lands in the chat after the join, both cleared', async () => {
    const t = screenSetup();
    t.world.addCamp('k2', { code: 'NEUCMP' });
    await savePendingCampCode(t.kv, 'NEUCMP');
    // There is no camp at sign-in, so the flag cannot be used yet. It must survive until the join
    // is done, when it picks chat in place of the usual plan.
    await savePendingOpenCampChat(t.kv, true);
    await t.signInBoth();
    expect(t.state().group?.id).toBe('k2');
    expect(t.screen().segment).toBe('chat');
    expect(await loadPendingCampCode(t.kv)).toBeNull();
    expect(await loadPendingOpenCampChat(t.kv)).toBe(false);
  });
});
