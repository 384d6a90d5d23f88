/*
 * Tests the pinboard through injected requests on every database kind: posting, reading, paging,
 * deleting, reporting and limits. Each test builds a world with its own app, a clock that moves
 * only when told to, and two registered accounts, then acts through a small client wrapper.
 * Besides the answers, tests look at the posts table and the media directory where the answer
 * alone could hide a leftover. Because the feed is ordered by time, tests advance the clock
 * between posts whose order they assert.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { multipartForm, plainImage, videoWithLocation, type FormPart } from '../media/test-fixtures.ts';
import type { ServerConfig } from '../config.ts';
import { API, body, databaseKinds, register, tempDir, testApp, testClock, useTestDatabase, type TestClock } from '../test-support.ts';
import { PINBOARD_LIMIT_CAP, PINBOARD_POST_LIMIT } from './pinboard.ts';

type Auth = { authorization: string };
const FEED = `${API}/pinboard`;

interface WirePost {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  createdAt: number;
  isSelf: boolean;
  body: string;
  captionless: boolean;
  mediaKind: 'image' | 'video' | null;
  mediaUrl: string | null;
}

/**
 * Wraps the app in one call per action. Apart from feed, the calls return the raw response, so a
 * test can assert refusals as well as successes.
 */
function pinboard(app: FastifyInstance) {
  return {
    post: (auth: Auth, parts: FormPart[]) => {
      const form = multipartForm(parts);
      return app.inject({ method: 'POST', url: FEED, headers: { ...auth, ...form.headers }, payload: form.payload });
    },
    // The text part goes first and the extra parts follow it; use post where the order of parts
    // matters or there is no text.
    note: (auth: Auth, text: string, more: FormPart[] = []) => {
      const form = multipartForm([{ field: 'body', content: text }, ...more]);
      return app.inject({ method: 'POST', url: FEED, headers: { ...auth, ...form.headers }, payload: form.payload });
    },
    // Insists on status 200 and unwraps the data, so requests that should be refused have to use
    // app.inject directly.
    feed: async (auth: Auth, query = ''): Promise<{ posts: WirePost[]; nextBefore: string | null }> => {
      const res = await app.inject({ url: `${FEED}${query}`, headers: auth });
      assert.equal(res.statusCode, 200, res.body);
      return body(res).data;
    },
    // Encoding keeps the id within a single path segment, whatever characters it contains.
    remove: (auth: Auth, id: string) => app.inject({ method: 'DELETE', url: `${FEED}/${encodeURIComponent(id)}`, headers: auth }),
    report: (auth: Auth, id: string) => app.inject({ method: 'POST', url: `${FEED}/${encodeURIComponent(id)}/report`, headers: auth, payload: {} }),
  };
}

const texts = (posts: WirePost[]) => posts.map((p) => p.body);
/**
 * Lists the files kept for pinboard posts. A directory that does not exist counts as no files, so
 * the check also works before any upload.
 */
const stored = (app: FastifyInstance) => {
  const dir = join(app.media.root, 'pinboard');
  return existsSync(dir) ? readdirSync(dir) : [];
};

for (const kind of databaseKinds) {
  describe(`pinboard (${kind})`, () => {
    const database = useTestDatabase(kind);
    // The clock is handed to the app and also returned, so advancing it in a test moves the time
    // the app stamps on posts.
    const world = async (options: { clock?: TestClock; config?: Partial<ServerConfig> } = {}) => {
      const clock = options.clock ?? testClock();
      const app = await testApp(database(), { clock, config: options.config });
      return { app, clock, b: pinboard(app), ann: await register(app, 'ann@example.org'), bob: await register(app, 'bob@example.org') };
    };

    it('shows the feed of one festival, newest first, with times in seconds and the reader\'s own posts marked', async () => {
      const { b, clock, ann, bob } = await world();
      await b.note(ann.auth, 'Erster', [{ field: 'displayName', content: 'Ann' }]);
      clock.advance(61_000);
      // A display name of blanks counts as none, and the feed shows the fallback Ich.
      await b.note(bob.auth, 'Zweiter', [{ field: 'displayName', content: '  ' }]);
      await b.note(bob.auth, 'Amphi', [{ field: 'festivalId', content: 'amphi-2027' }]);

      const asAnn = (await b.feed(ann.auth, '?limit=40')).posts;
      // The Amphi note is newer than or as new as these two but absent: without a festivalId, both
      // posting and reading fall back to one festival, which the last assertion shows to be
      // mera-luna-2026. The 61 seconds between the notes appear as 12:00:00 and 12:01:01.
      assert.deepEqual(
        asAnn.map((p) => [p.body, p.displayName, p.isSelf, p.createdAt]),
        [
          ['Zweiter', 'Ich', false, Date.parse('2026-08-08T12:01:01Z') / 1000],
          ['Erster', 'Ann', true, Date.parse('2026-08-08T12:00:00Z') / 1000],
        ],
      );
      assert.deepEqual(texts((await b.feed(bob.auth, '?festivalId=amphi-2027')).posts), ['Amphi']);
      // The same two posts read by Bob give the opposite marks, so isSelf depends on the reader
      // and is not stored with the post.
      assert.deepEqual((await b.feed(bob.auth, '?festivalId=mera-luna-2026')).posts.map((p) => p.isSelf), [true, false]);
    });

    it('pages with the opaque cursor through posts of the same instant without a gap or a repeat, and caps the page', async () => {
      const { app, b, clock, ann } = await world();
      for (let i = 0; i < 5; i++) {
        await b.note(ann.auth, `Notiz ${i}`);
        // Advancing after every second note gives notes 0 and 1 one instant, 2 and 3 the next, and
        // 4 its own. Pages of two then break inside a pair: first 4 with one of 2 and 3, then the
        // other with one of 0 and 1. A cursor holding only the time would skip or repeat a post
        // there.
        if (i % 2 === 1) clock.advance(1000);
      }
      const seen: string[] = [];
      let before: string | null = '';
      // The empty string starts without a cursor, and null from the server ends the loop. The
      // bound of ten pages stops a cursor that never ends from hanging the test.
      for (let page = 0; before !== null && page < 10; page++) {
        const data = await b.feed(ann.auth, `?limit=2${before ? `&before=${encodeURIComponent(before)}` : ''}`);
        seen.push(...texts(data.posts));
        before = data.nextBefore;
      }
      const all = texts((await b.feed(ann.auth)).posts);
      assert.deepEqual(seen, all);
      // Sorted before comparing because the order within one instant is not promised; only note 4,
      // alone at the latest instant, has a fixed place.
      assert.deepEqual([...all].sort(), ['Notiz 0', 'Notiz 1', 'Notiz 2', 'Notiz 3', 'Notiz 4']);
      assert.deepEqual(all.slice(0, 1), ['Notiz 4']);

      // The feed does not reveal author ids, so the id that the repository needs is read from the
      // table.
      const userId = (await database().db.execute(sql`select id from users where email = 'ann@example.org'`)) as unknown as { rows: { id: string }[] };
      for (let i = 0; i < PINBOARD_LIMIT_CAP + 1; i++) {
        // Writes through the repository, because this many posts sent by one account over the
        // route could run into its posting limit.
        await app.repos.pinboard.create({ festivalId: 'mera-luna-2026', authorId: userId.rows[0]!.id, displayName: 'Ann', body: `x${i}`, mediaKind: null, mediaFile: null });
      }
      // A limit above the cap is lowered without an error, unlike a limit of 0, which the next
      // test expects to be refused.
      assert.equal((await b.feed(ann.auth, '?limit=1000')).posts.length, PINBOARD_LIMIT_CAP);
    });

    it('refuses a malformed feed request', async () => {
      const { app, ann } = await world();
      const cases: { query: string; status: number; message: RegExp }[] = [
        { query: '?before=nicht-von-uns', status: 400, message: /„Ab“/ },
        { query: `?before=${Buffer.from('1.x').toString('base64url')}`, status: 400, message: /„Ab“/ },
        { query: '?limit=0', status: 400, message: /„Anzahl“/ },
        { query: '?limit=2.5', status: 400, message: /„Anzahl“/ },
        { query: '?limit=viele', status: 400, message: /„Anzahl“/ },
        { query: '?festivalId=nope-1999', status: 404, message: /Festival/ },
      ];
      for (const c of cases) {
        const res = await app.inject({ url: `${FEED}${c.query}`, headers: ann.auth });
        assert.equal(res.statusCode, c.status, c.query);
        assert.match(body(res).error.message, c.message, c.query);
      }
    });

    it('takes a note, a photo or a video, each with or without text, and stores a missing caption as empty', async () => {
      const dir = tempDir();
      const photo = await plainImage('jpeg');
      const video = await videoWithLocation(dir, 'mp4');
      const { app, b, clock, ann } = await world();
      // The stored text and the text on the wire are checked separately: a post without a caption
      // stores an empty string and gets its label when read. The photo captioned Video and the
      // video captioned Foto show that a real caption equal to a label is still a caption. File
      // and text parts come in both orders.
      const cases: { name: string; parts: FormPart[]; wire: Partial<WirePost>; storedBody: string }[] = [
        { name: 'text only', parts: [{ field: 'body', content: ' Treffen am Riesenrad ' }], wire: { body: 'Treffen am Riesenrad', captionless: false, mediaKind: null, mediaUrl: null }, storedBody: 'Treffen am Riesenrad' },
        { name: 'photo, no text', parts: [{ field: 'file', filename: 'pin.jpg', type: 'image/jpeg', content: photo }], wire: { body: 'Foto', captionless: true, mediaKind: 'image' }, storedBody: '' },
        { name: 'photo, blank text', parts: [{ field: 'body', content: '   ' }, { field: 'file', filename: 'pin.jpg', type: 'image/jpeg', content: photo }], wire: { body: 'Foto', captionless: true, mediaKind: 'image' }, storedBody: '' },
        { name: 'photo captioned "Video"', parts: [{ field: 'file', filename: 'pin.jpg', type: 'image/jpeg', content: photo }, { field: 'body', content: 'Video' }], wire: { body: 'Video', captionless: false, mediaKind: 'image' }, storedBody: 'Video' },
        { name: 'video, no text', parts: [{ field: 'file', filename: 'pin.mp4', type: 'video/mp4', content: video }], wire: { body: 'Video', captionless: true, mediaKind: 'video' }, storedBody: '' },
        { name: 'video captioned "Foto"', parts: [{ field: 'body', content: 'Foto' }, { field: 'file', filename: 'pin.mp4', type: 'video/mp4', content: video }], wire: { body: 'Foto', captionless: false, mediaKind: 'video' }, storedBody: 'Foto' },
      ];
      for (const c of cases) {
        // Gives every post a later time, so the first entry of the feed is sure to be the one just
        // sent.
        clock.advance(1000);
        const res = await b.post(ann.auth, c.parts);
        assert.equal(res.statusCode, 200, `${c.name}: ${res.body}`);
        const [newest] = (await b.feed(ann.auth)).posts;
        assert.ok(newest, c.name);
        // Laying the expected fields over the received post must change nothing. This compares the
        // listed fields only and leaves id, time and media address free.
        assert.deepEqual({ ...newest, ...c.wire }, newest, c.name);
        const row = (await database().db.execute(sql`select body from pinboard_posts where id = ${newest.id}`)) as unknown as { rows: { body: string }[] };
        assert.equal(row.rows[0]?.body, c.storedBody, c.name);
        if (newest.mediaUrl) {
          assert.match(newest.mediaUrl, /^\/v1\/morvenkalder\/media\/pinboard\/[0-9a-f-]{36}\.(jpg|mp4)$/, c.name);
          const served = await app.inject({ url: newest.mediaUrl });
          assert.equal(served.statusCode, 200, c.name);
          assert.equal(served.headers['content-type'], c.wire.mediaKind === 'video' ? 'video/mp4' : 'image/jpeg', c.name);
        }
      }
      // Six posts, of which the first is text only, leave five files.
      assert.equal(stored(app).length, 5);
    });

    it('refuses a fake photo, an oversize one and bad text parts, keeping no file and no post', async () => {
      const big = await plainImage('png', 200, 200);
      // 4096 bytes is 4 times 1024, which is why the refusal must speak of 4 KB.
      const { app, b, ann } = await world({ config: { photoMaxBytes: 4096 } });
      const photo = (content: Buffer | string, type = 'image/jpeg'): FormPart => ({ field: 'file', filename: 'pin.jpg', type, content });
      const cases: { name: string; parts: FormPart[]; status: number; code: string; message?: RegExp }[] = [
        { name: 'text named as a photo', parts: [photo('<?php echo 1; ?>')], status: 415, code: 'UNSUPPORTED_MEDIA' },
        { name: 'script behind JPEG bytes', parts: [photo(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a jpeg')]))], status: 415, code: 'UNSUPPORTED_MEDIA' },
        { name: 'photo over the limit', parts: [photo(big, 'image/png')], status: 413, code: 'TOO_LARGE', message: /4 KB/ },
        { name: 'nothing at all', parts: [{ field: 'displayName', content: 'Ann' }], status: 400, code: 'VALIDATION', message: /Text oder/ },
        { name: 'blank note', parts: [{ field: 'body', content: ' \n ' }], status: 400, code: 'VALIDATION' },
        { name: 'note of 501 units', parts: [{ field: 'body', content: 'x'.repeat(501) }], status: 400, code: 'VALIDATION', message: /„Text“.*500/ },
        { name: 'name of 25 units', parts: [{ field: 'body', content: 'Hallo' }, { field: 'displayName', content: 'n'.repeat(25) }], status: 400, code: 'VALIDATION', message: /Anzeigename/ },
        { name: 'unknown festival with a photo', parts: [{ field: 'festivalId', content: 'nope-1999' }, photo(await plainImage('jpeg'))], status: 404, code: 'NOT_FOUND' },
        { name: 'author named in a part', parts: [{ field: 'body', content: 'Hallo' }, { field: 'authorId', content: 'x' }], status: 400, code: 'VALIDATION', message: /Unbekanntes Feld/ },
      ];
      for (const c of cases) {
        const res = await b.post(ann.auth, c.parts);
        assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
        assert.equal(body(res).error.code, c.code, c.name);
        if (c.message) assert.match(body(res).error.message, c.message, c.name);
      }
      // Checked once after all cases, so a post or file left by any one of them shows up here.
      assert.deepEqual((await b.feed(ann.auth)).posts, []);
      assert.deepEqual(stored(app), []);
    });

    it('refuses another account\'s delete with nothing changed; the author\'s delete removes the post and its file', async () => {
      const { app, b, ann, bob } = await world();
      await b.post(ann.auth, [{ field: 'body', content: 'Mein Zelt' }, { field: 'file', filename: 'pin.jpg', type: 'image/jpeg', content: await plainImage('jpeg') }]);
      const before = (await b.feed(bob.auth)).posts;
      const [post] = before;
      assert.ok(post?.mediaUrl);

      // The refusal must have no side effect: the feed stays identical and the file is still
      // served.
      const refused = await b.remove(bob.auth, post.id);
      assert.equal(refused.statusCode, 403);
      assert.equal(body(refused).error.code, 'FORBIDDEN');
      assert.deepEqual((await b.feed(bob.auth)).posts, before);
      assert.equal((await app.inject({ url: post.mediaUrl })).statusCode, 200);

      assert.deepEqual(body(await b.remove(ann.auth, post.id)), { ok: true, data: {} });
      assert.deepEqual((await b.feed(ann.auth)).posts, []);
      assert.equal((await app.inject({ url: post.mediaUrl })).statusCode, 404);
      assert.deepEqual(stored(app), []);
      // A second delete finds nothing and says so, where the first answered with success.
      assert.equal(body(await b.remove(ann.auth, post.id)).error.code, 'NOT_FOUND');
    });

    it('hides a post once three distinct accounts have reported it, until the operator restores it', async () => {
      const { app, b, clock, ann, bob } = await world();
      const [carol, dave, erin, frank, gina] = await Promise.all(
        ['carol', 'dave', 'erin', 'frank', 'gina'].map((n) => register(app, `${n}@example.org`)),
      );
      // Narrows the destructured accounts, which the type checker may treat as possibly undefined.
      assert.ok(carol && dave && erin && frank && gina);
      await b.note(ann.auth, 'Strittig');
      clock.advance(1000);
      await b.note(ann.auth, 'Harmlos');
      const id = (await b.feed(bob.auth)).posts.find((p) => p.body === 'Strittig')!.id;
      // Reads as Erin, who is neither the author nor among those whose reports hide the post the
      // first time.
      const visible = async () => texts((await b.feed(erin.auth)).posts);

      const own = await b.report(ann.auth, id);
      assert.equal(own.statusCode, 400);
      assert.equal(body(own).error.code, 'OWN_POST');
      // The count of distinct reporters goes 1, 1, 2, 3, and the post disappears at 3. The
      // author's own report was refused before this and adds nothing.
      const steps: { who: Auth; shown: string[] }[] = [
        { who: bob.auth, shown: ['Harmlos', 'Strittig'] },
        // The same account again still counts once.
        { who: bob.auth, shown: ['Harmlos', 'Strittig'] },
        { who: carol.auth, shown: ['Harmlos', 'Strittig'] },
        { who: dave.auth, shown: ['Harmlos'] },
      ];
      for (const [i, s] of steps.entries()) {
        assert.deepEqual(body(await b.report(s.who, id)), { ok: true, data: {} }, `report ${i}`);
        assert.deepEqual(await visible(), s.shown, `after report ${i}`);
      }
      assert.deepEqual(texts((await b.feed(ann.auth)).posts), ['Harmlos'], 'hidden from its author too');
      // A hidden post answers a report as if it did not exist. Erin's attempt leaves no trace,
      // since her report after the restore counts as new.
      assert.equal((await b.report(erin.auth, id)).statusCode, 404);

      // Moves the restore clearly past the first reports, so that old and new ones can be told
      // apart by time.
      clock.advance(60_000);
      assert.equal(await app.repos.pinboard.restore(id), true);
      assert.deepEqual(await visible(), ['Harmlos', 'Strittig']);
      // Reports from before the operator's look do not count again; three new ones do.
      for (const [i, who] of [erin, frank].entries()) {
        clock.advance(1000);
        assert.equal(body(await b.report(who.auth, id)).ok, true);
        assert.deepEqual(await visible(), ['Harmlos', 'Strittig'], `new report ${i}`);
      }
      // Bob's repeat is accepted but adds nothing, so the count stays at the two from Erin and
      // Frank. Gina is the third new account, and her report hides the post again.
      assert.equal((await b.report(bob.auth, id)).statusCode, 200);
      assert.deepEqual(await visible(), ['Harmlos', 'Strittig'], 'an earlier reporter counts once only');
      await b.report(gina.auth, id);
      assert.deepEqual(await visible(), ['Harmlos']);
    });

    it('answers 401 on every pinboard route without a valid access token, before reading an upload', async () => {
      const { app } = await world();
      const form = multipartForm([{ field: 'body', content: 'x' }]);
      const routes: { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: unknown; headers?: Record<string, string> }[] = [
        { method: 'GET', url: FEED },
        { method: 'POST', url: FEED, payload: form.payload, headers: form.headers },
        { method: 'DELETE', url: `${FEED}/p1` },
        { method: 'POST', url: `${FEED}/p1/report`, payload: {} },
      ];
      // Tries no header and then an invalid token on all four routes. The post p1 does not exist,
      // so a 401 in place of a 404 shows that the token is checked before the post is looked up.
      for (const auth of [{}, { authorization: 'Bearer not-a-token' }]) {
        for (const r of routes) {
          const res: LightMyRequestResponse = await app.inject({ method: r.method, url: r.url, payload: r.payload as string, headers: { ...r.headers, ...auth } });
          assert.equal(res.statusCode, 401, `${r.method} ${r.url}`);
        }
      }
      assert.deepEqual(stored(app), []);
    });

    it('limits new posts per account, not per address', async () => {
      const { b, ann, bob } = await world();
      // Uses up exactly the allowance, so the next note is the first to be refused. Injected
      // requests share one client address, and Bob's success afterwards therefore shows that the
      // limit is counted by account.
      for (let i = 0; i < PINBOARD_POST_LIMIT.max; i++) assert.equal((await b.note(ann.auth, `n${i}`)).statusCode, 200);
      const limited = await b.note(ann.auth, 'eine zu viel');
      assert.equal(limited.statusCode, 429);
      assert.equal(body(limited).error.code, 'RATE_LIMITED');
      assert.equal((await b.note(bob.auth, 'Bob darf')).statusCode, 200);
    });
  });
}
