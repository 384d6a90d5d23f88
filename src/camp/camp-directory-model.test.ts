/*
 * Exercises the directory model against a simulated camp service, with a hand-driven clock and a
 * switchable activity source. Time moves only through `clock.advance`, so the ten-second polling
 * can be checked exactly by counting list requests. Most cases load first, because requests are
 * made with entries taken from the loaded state. The two pure helpers for button and preview text
 * are checked by tables at the end.
 */
import { FakeClock } from '@/platform/testing/fake-clock';
import type { DirectoryCamp } from '@/service/camp-types';

import { CampDirectoryModel, memberPreview, requestButton } from './camp-directory-model';
import { campWorld } from './testing/camp-world';
import { FakeActivity } from './testing/fake-activity';

/**
 * `onAccepted` is left undefined unless asked for, and that alone decides whether the model sets
 * its polling timer.
 */
function setup(options: { onAccepted?: boolean; name?: string } = {}) {
  const world = campWorld();
  const clock = new FakeClock(0);
  const activity = new FakeActivity();
  const accepted: string[] = [];
  const members: string[] = [];
  const directory = new CampDirectoryModel({
    service: world.service,
    getDisplayName: () => options.name ?? '',
    onMember: (id) => members.push(id),
    onAccepted: options.onAccepted ? (id) => accepted.push(id) : undefined,
    clock,
    activity,
  });
  // `state` is a function, so each call reads the current state; a stored value would go stale
  // after the next update.
  return { world, clock, activity, accepted, members, directory, state: () => directory.getState() };
}

/**
 * The default id 'k' matches the `sending: 'k'` row of the button table below, which is what makes
 * that entry count as busy.
 */
const entry = (extra: Partial<DirectoryCamp>): DirectoryCamp => ({ id: 'k', name: 'K', memberCount: 1, ...extra });

describe('CampDirectoryModel', () => {
  it('searches with the field text and shows what the service lists', async () => {
    const t = setup();
    t.world.addCamp('k1', { name: 'Wiese Nord' });
    t.world.addCamp('k2', { name: 'Burgblick' });
    t.world.addCamp('k3', { name: 'Versteckt', discoverable: false });
    await t.directory.load();
    // k3 is missing because it was added with `discoverable: false`.
    expect(t.state().entries.map((e) => e.id)).toEqual(['k1', 'k2']);
    // Setting the text sends nothing by itself; the following `load` carries it to the service as
    // `q`.
    t.directory.setSearch('burg');
    await t.directory.load();
    expect(t.world.calls().at(-1)).toBe('GET ?festivalId=mera-luna-2026&q=burg');
    expect(t.state()).toMatchObject({ loading: false, error: null });
    expect(t.state().entries.map((e) => e.name)).toEqual(['Burgblick']);
  });

  it('a failed load shows the message with no entries and ends the spinner', async () => {
    const t = setup();
    t.world.offline = true;
    await t.directory.load();
    expect(t.state()).toMatchObject({ loading: false, entries: [], error: 'Keine Verbindung zum Server.' });
  });

  it('a request sends the trimmed name or "Ich" and marks the entry as pending', async () => {
    const t = setup({ name: '   ' });
    t.world.addCamp('k1');
    await t.directory.load();
    await t.directory.onRequest(t.state().entries[0]!);
    // A name of three spaces trims to nothing, so the fallback name is sent.
    expect(JSON.parse(String(t.world.http.requests.at(-1)?.body))).toEqual({ displayName: 'Ich' });
    expect(t.state().entries[0]?.myRequestStatus).toBe('pending');
    expect(t.state().sending).toBeNull();
  });

  it('without a connection the sending mark ends and the message shows under the list', async () => {
    const t = setup();
    t.world.addCamp('k1');
    await t.directory.load();
    t.world.offline = true;
    await t.directory.onRequest(t.state().entries[0]!);
    expect(t.state()).toMatchObject({ sending: null, error: 'Keine Verbindung zum Server.' });
    // The entry is marked as pending only after a successful reply, so a failed request leaves its
    // status unset and it can be tried again.
    expect(t.state().entries[0]?.myRequestStatus).toBeUndefined();
  });

  // The held POST keeps `sending` set while three more taps arrive. k2 is dropped because a
  // request is under way, k9 because it is already pending. k8 still reaches `onMember`, since
  // membership is checked before the sending lock.
  it('one request at a time; pending asks nothing; member calls the action only', async () => {
    const t = setup();
    t.world.addCamp('k1');
    t.world.addCamp('k2');
    await t.directory.load();
    const [first, second] = t.state().entries;
    const held = t.world.hold('POST /k1/join-requests');
    const sending = t.directory.onRequest(first!);
    // Waits until the first request has arrived at the service, so the later taps really overlap
    // with it.
    await held.reached;
    await t.directory.onRequest(second!);
    await t.directory.onRequest(entry({ id: 'k9', myRequestStatus: 'pending' }));
    await t.directory.onRequest(entry({ id: 'k8', myRequestStatus: 'member' }));
    held.release();
    await sending;
    expect(t.world.count('POST')).toBe(1);
    expect(t.members).toEqual(['k8']);
  });

  it('with no camp of its own, a pending request is asked again and an accept opens that camp', async () => {
    const t = setup({ onAccepted: true });
    const camp = t.world.addCamp('k1');
    await t.directory.load();
    await t.directory.onRequest(t.state().entries[0]!);
    // The first poll still finds the request pending, so nothing opens and the next poll is timed
    // for 10 seconds later.
    await t.clock.advance(10_000);
    expect(t.accepted).toEqual([]);
    // Plays the owner's accept: the request disappears and the user becomes a member, which the
    // next list reports.
    camp.requests = [];
    camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
    await t.clock.advance(10_000);
    expect(t.accepted).toEqual(['k1']);
    // Once accepted, the asking ends.
    const asked = t.world.count('GET ?');
    await t.clock.advance(60_000);
    expect(t.world.count('GET ?')).toBe(asked);
  });

  // In the first half the single GET is the load itself, as no timer is set without `onAccepted`.
  // In the second, 60 seconds in the background add no request, and coming back to the front asks
  // at once, taking the count from 1 to 2.
  it('asks again only while pending, in front, and where an accept can open the camp', async () => {
    const noAction = setup();
    noAction.world.addCamp('k1');
    await noAction.directory.load();
    await noAction.directory.onRequest(noAction.state().entries[0]!);
    await noAction.clock.advance(60_000);
    expect(noAction.world.count('GET ?')).toBe(1);

    const t = setup({ onAccepted: true });
    t.world.addCamp('k1');
    await t.directory.load();
    await t.directory.onRequest(t.state().entries[0]!);
    t.activity.set(false);
    await t.clock.advance(60_000);
    expect(t.world.count('GET ?')).toBe(1);
    t.activity.set(true);
    // Moves no time, which shows that the new request comes from the activity change and not from
    // a timer.
    await t.clock.advance(0);
    expect(t.world.count('GET ?')).toBe(2);
  });
});

describe('requestButton', () => {
  it.each([
    { status: 'member', sending: null, label: 'Schon Mitglied', enabled: true, dimmed: true },
    { status: 'pending', sending: null, label: 'Anfrage gesendet', enabled: false, dimmed: true },
    { status: 'rejected', sending: null, label: 'Erneut anfragen', enabled: true, dimmed: false },
    { status: undefined, sending: null, label: 'Anfrage senden', enabled: true, dimmed: false },
    { status: undefined, sending: 'k', label: 'Anfrage senden', enabled: false, dimmed: true },
  ] as const)('status $status, sending $sending: "$label"', ({ status, sending, label, enabled, dimmed }) => {
    expect(requestButton(entry({ myRequestStatus: status }), sending)).toEqual({ label, enabled, dimmed });
  });
});

describe('memberPreview', () => {
  const people = (...names: string[]) => names.map((displayName, i) => ({ userId: `u${i}`, displayName, avatarUrl: null }));
  // Seven members with three previewed leave +4. With two members and a blank second name the text
  // is just "Ann", because the blank person is already part of the preview. A preview that is not
  // an array falls back to the plain count.
  it.each([
    { memberCount: 7, preview: people('Ann', 'Bo', 'Cy'), text: 'Ann, Bo, Cy +4' },
    { memberCount: 2, preview: people('Ann', ''), text: 'Ann' },
    { memberCount: 1, preview: people(' '), text: '1 Mitglied' },
    { memberCount: 5, preview: 'kaputt', text: '5 Mitglieder' },
    { memberCount: 0, preview: [], text: null },
  ])('$memberCount members, preview $preview: $text', ({ memberCount, preview, text }) => {
    expect(memberPreview({ memberCount, memberPreview: preview })?.text ?? null).toBe(text);
  });
});
