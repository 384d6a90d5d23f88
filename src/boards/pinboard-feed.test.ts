/*
 * Drives a PinboardFeed through the real service client against the in-memory pinboard world, so
 * the assertions cover the requests on the wire as well as the feed state and the alerts. Most
 * cases start from a signed-in feed whose first load has already run, then change the world's
 * mode, the picker or the text and call one action. The recorded requests therefore begin with
 * that first load, which is why many checks look at the tail of the list. Button handlers return
 * no promise, so cases that press an alert button flush pending promises before they assert.
 */
import { CONNECTION_NOTICE, Notices } from '@/base';
import { FakeAlerts, flushPromises, FakeMediaPicker } from '@/platform/testing';
import type { PickedMedia } from '@/platform/media-picker';
import type { PinboardPost } from '@/service/board-types';

import { pinboardCaption, PinboardFeed } from './pinboard-feed';
import { pin, pinboardWorld, type SentForm } from './testing/pinboard-world';

/**
 * Each call builds its own world, alerts, picker and notices, so no case sees another's state.
 * `shown` and `ids` are functions because they must read the alerts and posts at the moment of the
 * assertion, not at setup.
 */
function setup({ posts = [pin('a'), pin('b')], displayName = '' }: { posts?: PinboardPost[]; displayName?: string } = {}) {
  const world = pinboardWorld(posts);
  const alerts = new FakeAlerts();
  const picker = new FakeMediaPicker();
  const notices = new Notices();
  const feed = new PinboardFeed({
    service: world.service,
    picker,
    alert: (title, message, buttons) => alerts.show(title, message, buttons),
    notices,
    getDisplayName: () => displayName,
  });
  const shown = () => alerts.shown.map((a) => [a.title, a.message]);
  return { world, alerts, notices, picker, feed, shown, ids: () => feed.getState().posts.map((p) => p.id) };
}

/**
 * Waits for the first load, so the posts are in the state and exactly one feed request is recorded
 * when the case begins.
 */
async function signedIn(options?: Parameters<typeof setup>[0]) {
  const t = setup(options);
  await t.feed.setSession(true, true);
  return t;
}

/**
 * The feed passes only the limit, its page size of 40; the festival id is added by the client
 * behind it.
 */
const FEED = 'GET /pinboard?festivalId=mera-luna-2026&limit=40';

describe('PinboardFeed load', () => {
  // A load needs both flags. With either one false the feed sends nothing but must still clear the
  // indicator, or the screen would show it forever.
  it.each([
    { ready: true, isLoggedIn: true, calls: [FEED] },
    { ready: true, isLoggedIn: false, calls: [] },
    { ready: false, isLoggedIn: true, calls: [] },
  ])('ready $ready, signed in $isLoggedIn: asks $calls and ends the indicator', async ({ ready, isLoggedIn, calls }) => {
    const { feed, world } = setup();
    // The indicator is on from construction, before any load, so the screen does not first appear
    // as an empty, finished feed.
    expect(feed.getState().refreshing).toBe(true);
    await feed.setSession(ready, isLoggedIn);
    expect(world.calls()).toEqual(calls);
    expect(feed.getState().refreshing).toBe(false);
  });

  it.each(['offline', 'refuse'] as const)('a load that fails (%s) keeps the old posts, ends the indicator and says nothing', async (mode) => {
    const { feed, world, ids, shown } = await signedIn();
    // Switched only after sign-in, so there are posts a and b that the failing load could lose.
    world.mode = mode;
    const seen: boolean[] = [];
    // The end state alone would not prove that the indicator ever came on, so every published
    // value is recorded. The first one comes from the update that `load` makes before it awaits
    // the service.
    feed.subscribe(() => seen.push(feed.getState().refreshing));
    await feed.refresh();
    expect(seen[0]).toBe(true);
    expect(feed.getState().refreshing).toBe(false);
    expect(ids()).toEqual(['a', 'b']);
    expect(shown()).toEqual([]);
  });

  it('an earlier load answering late does not replace the newer feed', async () => {
    const { feed, world, ids } = await signedIn();
    // A no-op until the held request reaches the handler, which then swaps in the function that
    // answers it.
    let release = () => undefined as void;
    world.http.respondWith(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify({ ok: true, data: { posts: [pin('old')] } }) }))),
    );
    const late = feed.load();
    // Lets the first request arrive at the handler that holds it. Without this step `release`
    // could still be the no-op, or the request could meet the second handler.
    await flushPromises();
    const releaseFirst = release;
    world.http.respondWith(() => ({ status: 200, body: JSON.stringify({ ok: true, data: { posts: [pin('new')] } }) }));
    // Sign-in was run 1, the held load is run 2 and this one is run 3. When run 2 is answered at
    // last, 2 no longer equals the counter's 3, so it returns without touching the posts.
    await feed.load();
    releaseFirst();
    await late;
    expect(ids()).toEqual(['new']);
    expect(feed.getState().refreshing).toBe(false);
  });
});

describe('PinboardFeed text post', () => {
  // Trimming comes before the fallback: three blanks become an empty string and so "Ich", just
  // like a missing name.
  it.each([
    { displayName: '', author: 'Ich' },
    { displayName: '   ', author: 'Ich' },
    { displayName: '  Nachtfalter ', author: 'Nachtfalter' },
  ])('posts the trimmed note as "$author", closes the composer and loads the feed anew', async ({ displayName, author }) => {
    const { feed, world, ids } = await signedIn({ displayName });
    feed.toggleComposer();
    feed.setText('  Treffen am Riesenrad  ');
    await feed.postText();
    expect(world.sent).toEqual<SentForm[]>([
      { texts: { body: 'Treffen am Riesenrad', displayName: author, festivalId: 'mera-luna-2026' }, file: null },
    ]);
    // The order matters: the reload has to follow the post, otherwise the new note would not be in
    // the answer.
    expect(world.calls().slice(-2)).toEqual(['POST /pinboard', FEED]);
    // The feed never inserts the note itself. The id new-1 is given by the world, so seeing it
    // here proves that the posts came from the reload.
    expect(ids()).toEqual(['new-1', 'a', 'b']);
    expect(feed.getState()).toMatchObject({ text: '', composerOpen: false, busy: false });
  });

  it('a note of blanks only cannot be posted and sends nothing', async () => {
    const { feed, world } = await signedIn();
    feed.setText('   ');
    expect(feed.canPost()).toBe(false);
    await feed.postText();
    // The single request is the one from sign-in.
    expect(world.calls()).toEqual([FEED]);
  });

  // A refusal carries a reason from the service and is shown as an alert, while a lost connection
  // goes to the notices. Each row also checks that the other channel stays quiet.
  it.each([
    { mode: 'refuse' as const, alerts: [['Pinnwand', 'Zu viele Beiträge.']], notice: null },
    { mode: 'offline' as const, alerts: [], notice: CONNECTION_NOTICE },
  ])('when the post fails ($mode) the text and composer stay, busy ends', async ({ mode, alerts, notice }) => {
    const { feed, world, shown, notices } = await signedIn();
    feed.toggleComposer();
    feed.setText('Hallo');
    world.mode = mode;
    await feed.postText();
    expect(shown()).toEqual(alerts);
    expect(notices.getState()?.text ?? null).toBe(notice);
    expect(feed.getState()).toMatchObject({ text: 'Hallo', composerOpen: true, busy: false });
  });

  it('is busy while the post is under way, and a second tap sends nothing more', async () => {
    const { feed, world } = await signedIn();
    feed.setText('Hallo');
    // Deliberately not awaited. `postText` sets busy before its first await, so the flag can be
    // checked at once and the second call returns at the `canPost` guard.
    const first = feed.postText();
    expect(feed.getState().busy).toBe(true);
    expect(feed.canPost()).toBe(false);
    await feed.postText();
    await first;
    expect(world.sent).toHaveLength(1);
  });
});

/**
 * Type and name default to null, which forces the feed to choose its own fallbacks unless a row
 * supplies them.
 */
const picked = (extra: Partial<PickedMedia>): PickedMedia => ({ uri: 'file:///pick/1', kind: 'image', mimeType: null, fileName: null, ...extra });

describe('PinboardFeed photo or video post', () => {
  // Either the kind or a type starting with "video/" makes the item a video. In the second row the
  // kind is image but the type is video/quicktime, so that type is kept and the missing name
  // becomes pin.mp4.
  it.each([
    { name: 'a video without type and name', item: picked({ kind: 'video' }), file: ['video/mp4', 'pin.mp4'] },
    { name: 'a file whose type says video', item: picked({ mimeType: 'video/quicktime' }), file: ['video/quicktime', 'pin.mp4'] },
    { name: 'a photo without type and name', item: picked({}), file: ['image/jpeg', 'pin.jpg'] },
    { name: 'a photo with its own type and name', item: picked({ mimeType: 'image/png', fileName: 'zelt.png' }), file: ['image/png', 'zelt.png'] },
  ])('$name is sent as $file', async ({ item, file }) => {
    const { feed, world, picker } = await signedIn();
    picker.next = item;
    await feed.postMedia();
    expect(picker.lastOptions).toEqual({ kinds: 'all', quality: 0.75, maxVideoSeconds: 60 });
    expect(world.sent.at(-1)?.file).toEqual({ kind: 'file', name: 'file', uri: 'file:///pick/1', type: file[0], fileName: file[1] });
  });

  // Blank text is sent as null, and the form then has no body part at all rather than an empty
  // one. The world relies on that absence to mark a post as captionless.
  it.each([
    { text: '   ', texts: { displayName: 'Ich', festivalId: 'mera-luna-2026' } },
    { text: ' Bühne! ', texts: { body: 'Bühne!', displayName: 'Ich', festivalId: 'mera-luna-2026' } },
  ])('with the text $text the form carries $texts, and the composer closes', async ({ text, texts }) => {
    const { feed, world, picker } = await signedIn();
    picker.next = picked({});
    feed.toggleComposer();
    feed.setText(text);
    await feed.postMedia();
    expect(world.sent.at(-1)?.texts).toEqual(texts);
    expect(world.calls().slice(-2)).toEqual(['POST /pinboard', FEED]);
    expect(feed.getState()).toMatchObject({ text: '', composerOpen: false, busy: false });
  });

  // Unlike a text post, an upload without connection ends in an alert, the same one as for a
  // picker that fails. Cancelling is the user's own choice and stays silent.
  it.each([
    { name: 'library access refused', arrange: (t: Setup) => (t.picker.granted = false), alerts: [['Medien', 'Galerie-Zugriff nötig.']] },
    { name: 'picker cancelled', arrange: (t: Setup) => (t.picker.next = null), alerts: [] },
    { name: 'no picker available', arrange: (t: Setup) => (t.picker.next = new Error('no picker')), alerts: [['Pinnwand', 'Upload fehlgeschlagen.']] },
    {
      name: 'upload without connection',
      arrange: (t: Setup) => {
        t.picker.next = picked({});
        t.world.mode = 'offline';
      },
      alerts: [['Pinnwand', 'Upload fehlgeschlagen.']],
    },
    {
      name: 'upload refused',
      arrange: (t: Setup) => {
        t.picker.next = picked({});
        t.world.mode = 'refuse';
      },
      alerts: [['Pinnwand', 'Zu viele Beiträge.']],
    },
  ])('$name: alerts $alerts, keeps the text and ends busy', async ({ arrange, alerts }) => {
    const t = await signedIn();
    t.feed.setText('Bühne');
    // Applied after sign-in, so the first load still succeeds and only the upload meets the
    // arranged condition.
    arrange(t);
    await t.feed.postMedia();
    expect(t.shown()).toEqual(alerts);
    expect(t.feed.getState()).toMatchObject({ text: 'Bühne', busy: false });
    // Holds for the offline and refused rows too, because the world answers those modes before it
    // records a form.
    expect(t.world.sent).toEqual([]);
  });
});

type Setup = ReturnType<typeof setup>;

describe('PinboardFeed delete and report', () => {
  it.each([
    { action: 'delete', ask: (t: Setup) => t.feed.confirmDelete('a'), title: 'Löschen?', yes: 'Löschen', request: 'DELETE /pinboard/a' },
    { action: 'report', ask: (t: Setup) => t.feed.confirmReport('a'), title: 'Melden?', yes: 'Melden', request: 'POST /pinboard/a/report' },
  ])('$action asks first; "Abbrechen" sends nothing', async ({ ask, title }) => {
    const t = await signedIn();
    ask(t);
    // Only the style of the second button is compared here, since its label differs between the
    // two actions.
    expect(t.alerts.getState()[0]).toMatchObject({ title, buttons: [{ text: 'Abbrechen', style: 'cancel' }, { style: 'destructive' }] });
    t.alerts.pressButton('Abbrechen');
    // Gives a request that was wrongly started the chance to show up before the list is checked.
    await flushPromises();
    expect(t.world.calls()).toEqual([FEED]);
  });

  it('a confirmed delete sends the deletion, then loads the feed anew instead of editing it', async () => {
    const t = await signedIn();
    expect(t.alerts.shown).toEqual([]);
    t.feed.confirmDelete('a');
    expect(t.shown()).toEqual([['Löschen?', 'Beitrag wirklich entfernen?']]);
    // Someone else posted meanwhile: only a new load shows it.
    t.world.posts = [pin('c'), ...t.world.posts];
    t.alerts.pressButton('Löschen');
    // The button's handler discards its promise, so flushing is the way to wait for both the
    // deletion and the load that follows it.
    await flushPromises();
    expect(t.world.calls()).toEqual([FEED, 'DELETE /pinboard/a', FEED]);
    // Removing the post locally would have given only b; c can come only from the second load.
    expect(t.ids()).toEqual(['c', 'b']);
  });

  it('a confirmed report thanks the user and loads the feed anew', async () => {
    const t = await signedIn();
    t.feed.confirmReport('b');
    t.alerts.pressButton('Melden');
    await flushPromises();
    expect(t.world.reported).toEqual(['b']);
    expect(t.world.calls().slice(1)).toEqual(['POST /pinboard/b/report', FEED]);
    // The thanks are alerted before the reload starts, so they do not depend on that load
    // succeeding.
    expect(t.shown().at(-1)).toEqual(['Pinnwand', 'Danke! Der Beitrag wird geprüft.']);
  });

  it.each([
    { mode: 'refuse' as const, message: 'Zu viele Beiträge.' },
    { mode: 'offline' as const, message: 'Keine Verbindung zum Server.' },
  ])('a deletion that fails ($mode) alerts "$message" and keeps the feed', async ({ mode, message }) => {
    const t = await signedIn();
    t.feed.confirmDelete('a');
    // The mode changes while the question is open, so the deletion is the first request to fail. A
    // failed action returns before any reload, which leaves a and b in place.
    t.world.mode = mode;
    t.alerts.pressButton('Löschen');
    await flushPromises();
    expect(t.shown().at(-1)).toEqual(['Pinnwand', message]);
    expect(t.ids()).toEqual(['a', 'b']);
  });
});

// The flag decides, not the word: "Video" with the flag undefined is shown, and the same word with
// the flag true is hidden. A blank body gives null whatever the flag says.
describe('pinboardCaption', () => {
  it.each([
    { body: 'Foto', captionless: false, shown: 'Foto' },
    { body: 'Video', captionless: undefined, shown: 'Video' },
    { body: 'Foto', captionless: true, shown: null },
    { body: 'Video', captionless: true, shown: null },
    { body: 'Seht euch das an', captionless: false, shown: 'Seht euch das an' },
    { body: '', captionless: undefined, shown: null },
    { body: '  ', captionless: false, shown: null },
  ])('the body $body (captionless $captionless) shows $shown', ({ body, captionless, shown }) => {
    expect(pinboardCaption({ body, captionless })).toBe(shown);
  });
});
