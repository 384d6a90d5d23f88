/*
 * Runs AnschlussBoard against a simulated service and checks its state, the requests it sends and
 * what it tells the user. Alerts are recorded in an array instead of being shown, so a test can
 * read them and press their buttons. Most of the control lies in the world object: tests replace
 * its posts, switch its mode to refuse or offline, or hold back its HTTP responses to fix the
 * order in which results arrive.
 */
import { CONNECTION_NOTICE, Notices } from '@/base';
import type { AlertButton } from '@/platform/alert';
import { flushPromises } from '@/platform/testing';
import type { AnschlussPost } from '@/service/board-types';

import { AnschlussBoard } from './anschluss-board';
import { boardWorld, post } from './testing/board-world';

interface Shown {
  title: string;
  message?: string;
  /**
   * Kept with their onPress handlers, so a test can answer a question by calling the handler of
   * the matching button.
   */
  buttons?: AlertButton[];
}

/**
 * Builds a fresh world and board per call, so no state passes between tests. Only thread "a"
 * starts with a reply. The board is not signed in yet and has loaded nothing.
 */
function setup({ posts = [post('a'), post('b')], displayName = '' }: { posts?: AnschlussPost[]; displayName?: string } = {}) {
  const world = boardWorld(posts, { a: [{ id: 'ra', displayName: 'Rita', isSelf: false, body: 'Bin dabei' }] });
  const alerts: Shown[] = [];
  // A mutable object, so a name the board writes is what it reads back next time, and tests can
  // inspect it.
  const store = { displayName };
  const notices = new Notices();
  const board = new AnschlussBoard({
    service: world.service,
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    notices,
    getDisplayName: () => store.displayName,
    setDisplayName: (name) => {
      store.displayName = name;
    },
  });
  // ids is a function because it has to read the posts at the time of the check, not at setup.
  return { world, alerts, notices, store, board, ids: () => board.getState().posts.map((p) => p.id) };
}

/**
 * Waits for the load that signing in starts, so the posts are in place and one request is already
 * recorded when a test begins.
 */
async function signedIn(options?: Parameters<typeof setup>[0]) {
  const t = setup(options);
  await t.board.setSignedIn(true);
  return t;
}

describe('AnschlussBoard load', () => {
  it.each([
    { chip: 'Fahrt', filter: 'fahrgemeinschaft', query: '?festivalId=mera-luna-2026&kind=fahrgemeinschaft', shown: ['f'] },
    { chip: 'Camp', filter: 'camp', query: '?festivalId=mera-luna-2026&kind=camp', shown: [] },
    { chip: 'Alle', filter: 'all', query: '?festivalId=mera-luna-2026', shown: ['a', 'f'] },
  ])('the filter $chip asks for "$query" and shows what came back', async ({ filter, query, shown }) => {
    const { board, world, ids } = await signedIn({ posts: [post('a'), post('f', { kind: 'fahrgemeinschaft' })] });
    // Moves away from the default filter first, so that choosing "all" is a real change as well.
    // The last request is then the one made by the second setFilter.
    await board.setFilter('begleitung');
    await board.setFilter(filter);
    expect(world.calls().at(-1)).toBe(`GET /anschluss/posts${query}`);
    expect(ids()).toEqual(shown);
    expect(board.getState().loading).toBe(false);
  });

  // Signing in is run 1, the held load run 2 and signing out run 3. When the late answer arrives,
  // 2 no longer equals 3, so load returns before touching the posts. Loading is false because the
  // signed-out branch of load cleared it.
  it('signing out empties the list without asking the service, and drops a load still under way', async () => {
    const { board, world, ids } = await signedIn();
    expect(ids()).toEqual(['a', 'b']);
    let release = () => undefined as void;
    world.http.respondWith(() => new Promise((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify({ ok: true, data: { posts: [post('late')] } }) }))));
    const pending = board.load();
    // Lets the request reach the responder, which is what replaces release with the function that
    // really resolves it.
    await flushPromises();
    const requests = world.http.requests.length;
    await board.setSignedIn(false);
    expect(world.http.requests.length).toBe(requests);
    release();
    await pending;
    expect(ids()).toEqual([]);
    expect(board.getState().loading).toBe(false);
  });

  // Subscribing just before refresh makes its first update, which sets refreshing, the first entry
  // in seen. The new post "c" comes first because the board takes the order of the service as it
  // is.
  it('pull-to-refresh shows its indicator only while the load runs', async () => {
    const { board, world, ids } = await signedIn();
    world.posts = [post('c'), ...world.posts];
    const seen: boolean[] = [];
    board.subscribe(() => seen.push(board.getState().refreshing));
    await board.refresh();
    expect(seen[0]).toBe(true);
    expect(board.getState().refreshing).toBe(false);
    expect(ids()).toEqual(['c', 'a', 'b']);
  });
});

describe('AnschlussBoard post', () => {
  // The three rows cover each fallback of boardName: nothing at all gives "Gast", a name of blanks
  // trims to empty and yields to the stored one, and a typed name wins after trimming.
  it.each([
    { typed: '', stored: '', sent: 'Gast' },
    { typed: '   ', stored: 'Nachtfalter', sent: 'Nachtfalter' },
    { typed: '  Ann  ', stored: 'Nachtfalter', sent: 'Ann' },
  ])('name field "$typed" with stored name "$stored" posts as "$sent" and stores it', async ({ typed, stored, sent }) => {
    const { board, world, store, ids } = await signedIn({ displayName: stored });
    board.setName(typed);
    board.setNewKind('camp');
    board.setNewText(' Zelt frei ');
    await board.post();
    // Only the name is trimmed; the body goes out with its spaces. The name actually sent is
    // stored afterwards, even when it is the fallback "Gast".
    expect(world.posts[0]).toMatchObject({ kind: 'camp', body: ' Zelt frei ', displayName: sent });
    expect(store.displayName).toBe(sent);
    expect(ids()[0]).toBe(world.posts[0]?.id);
    expect(board.getState().newText).toBe('');
  });

  it('the name field follows the stored display name over what was typed', async () => {
    const { board } = setup({ displayName: 'Ann' });
    expect(board.getState().name).toBe('Ann');
    board.setName('Tippfehler');
    board.followDisplayName('Bo');
    expect(board.getState().name).toBe('Bo');
  });
});

describe('AnschlussBoard threads', () => {
  // The reply text typed under "a" is still there under "b", since opening another thread does not
  // clear it.
  it('keeps one thread open, shares the reply text, and a reply raises the count and stays cached', async () => {
    const { board, world } = await signedIn();
    await board.toggleThread('a');
    expect(board.getState().replies.a?.map((r) => r.body)).toEqual(['Bin dabei']);
    board.setReplyText('Ich auch');
    await board.toggleThread('b');
    expect(board.getState().openThread).toBe('b');
    expect(board.getState().replyText).toBe('Ich auch');

    await board.reply('b');
    expect(world.threads.b).toEqual([{ id: expect.any(String), displayName: 'Gast', isSelf: true, body: 'Ich auch' }]);
    expect(board.getState().replyText).toBe('');
    expect(board.getState().posts.map((p) => p.replyCount)).toEqual([0, 1]);

    const requests = world.http.requests.length;
    // The first call closes "b" and the second opens it again. Its replies are already in the
    // state, so no request follows.
    await board.toggleThread('b');
    await board.toggleThread('b');
    expect(world.http.requests.length).toBe(requests);
    expect(board.getState().replies.b?.map((r) => r.body)).toEqual(['Ich auch']);
  });

  // The thread is opened before its replies are fetched, so a refusal leaves it open. The entry
  // stays undefined instead of becoming an empty list, which means a later opening asks the
  // service again.
  it('a thread whose replies were refused opens with only its reply field and no alert', async () => {
    const { board, world, alerts } = await signedIn();
    world.mode = 'refuse';
    await board.toggleThread('a');
    expect(board.getState().openThread).toBe('a');
    expect(board.getState().replies.a).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // Only post writes the name to the store after a success; reply sends the typed name and leaves
  // the store alone.
  it('a reply does not change the stored display name', async () => {
    const { board, store } = await signedIn();
    board.setName('Einmalig');
    await board.toggleThread('a');
    await board.reply('a');
    expect(store.displayName).toBe('');
  });
});

describe('AnschlussBoard delete', () => {
  it('asks first; "Abbrechen" keeps the post, "Löschen" removes it', async () => {
    const { board, world, alerts, ids } = await signedIn({ posts: [post('a', { isSelf: true }), post('b')] });
    board.confirmDelete('a');
    expect(alerts[0]).toMatchObject({
      title: 'Beitrag löschen?',
      message: 'Der Beitrag wird für alle entfernt.',
      buttons: [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Löschen', style: 'destructive' },
      ],
    });
    // "Abbrechen" has no onPress, so the optional call does nothing. "Löschen" starts the removal
    // without returning its promise, hence the flushPromises after each press.
    const press = (text: string) => alerts[0]?.buttons?.find((b) => b.text === text)?.onPress?.();
    press('Abbrechen');
    await flushPromises();
    expect(world.calls().some((c) => c.startsWith('DELETE'))).toBe(false);
    press('Löschen');
    await flushPromises();
    expect(world.calls().at(-1)).toBe('DELETE /anschluss/posts/a');
    expect(ids()).toEqual(['b']);
  });
});

type Operation = 'load' | 'post' | 'reply' | 'delete';

const run: Record<Operation, (board: AnschlussBoard, alerts: Shown[]) => Promise<void>> = {
  load: (board) => board.load(),
  post: (board) => board.post(),
  reply: (board) => board.reply('a'),
  delete: async (board, alerts) => {
    board.confirmDelete('a');
    // shift takes the question out of the list, so what remains for the failure test is only what
    // the failure itself showed.
    alerts.shift()?.buttons?.find((b) => b.text === 'Löschen')?.onPress?.();
    await flushPromises();
  },
};

describe('AnschlussBoard failures', () => {
  // Only an action the user took hears about a lost connection; a load keeps the list quietly.
  it.each<{ op: Operation; mode: 'refuse' | 'offline'; alert: string | null; notice: string | null }>([
    { op: 'load', mode: 'refuse', alert: 'Anschluss', notice: null },
    { op: 'post', mode: 'refuse', alert: 'Anschluss', notice: null },
    { op: 'reply', mode: 'refuse', alert: 'Antwort', notice: null },
    { op: 'delete', mode: 'refuse', alert: 'Löschen', notice: null },
    { op: 'load', mode: 'offline', alert: null, notice: null },
    { op: 'post', mode: 'offline', alert: null, notice: CONNECTION_NOTICE },
    { op: 'reply', mode: 'offline', alert: null, notice: CONNECTION_NOTICE },
    { op: 'delete', mode: 'offline', alert: null, notice: CONNECTION_NOTICE },
  ])('$op $mode: alert $alert, notice $notice, list and fields as they were', async ({ op, mode, alert, notice }) => {
    const { board, world, alerts, notices, store } = await signedIn({ posts: [post('a', { isSelf: true, replyCount: 2 }), post('b')] });
    // The thread is opened while the service still answers, so the snapshot below holds loaded
    // replies and filled fields that a failure could disturb.
    await board.toggleThread('a');
    board.setNewText('Suche Fahrt');
    board.setName('Ann');
    board.setReplyText('Gern');
    const before = board.getState();
    world.mode = mode;
    await run[op](board, alerts);
    expect(alerts.map((a) => [a.title, a.message])).toEqual(alert ? [[alert, 'Zu viele Beiträge.']] : []);
    expect(notices.getState()?.text ?? null).toBe(notice);
    expect(board.getState()).toEqual({ ...before, loading: false });
    // "Ann" was typed but must not be stored, because post saves the name only once the service
    // has accepted the post.
    expect(store.displayName).toBe('');
  });

  it('results that arrive after dispose change nothing and show nothing', async () => {
    const { board, world, alerts } = await signedIn();
    const settle: (() => void)[] = [];
    world.http.respondWith(() => new Promise((resolve) => settle.push(() => resolve({ status: 400, body: JSON.stringify({ ok: false, error: { message: 'Nein.' } }) }))));
    const before = board.getState();
    const pending = [board.load(), board.post(), board.reply('a')];
    await flushPromises();
    // All three requests must be waiting before dispose, otherwise the test would not show that
    // late answers are ignored. Each is a refusal, which a live board would report in an alert.
    expect(settle).toHaveLength(3);
    board.dispose();
    settle.forEach((release) => release());
    await Promise.all(pending);
    expect(alerts).toEqual([]);
    // Loading stays true: load set it before its request and returns after dispose without
    // clearing it.
    expect(board.getState()).toEqual({ ...before, loading: true });
  });
});
