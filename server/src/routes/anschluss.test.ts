/*
 * Drives the board's HTTP routes through Fastify's in-process inject and checks status codes,
 * envelopes and what later reads return. The suite is declared once per entry of databaseKinds,
 * and every test builds its own app on the database that useTestDatabase hands out. Requests
 * mostly go through the small client from board(), bound to that app. Calls within a test build on
 * each other: posts and replies made early are what later assertions read, so their order matters.
 * Whole lists and totals are compared, so a test counts on starting with an empty board.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { ANSCHLUSS_POST_LIMIT } from './anschluss.ts';
import { API, body, databaseKinds, register, testApp, useTestDatabase, type Session } from '../test-support.ts';

const POSTS = `${API}/anschluss/posts`;
/**
 * Sign-in headers of a registered session, derived from Session so that the client below follows
 * its shape.
 */
type Auth = Session['auth'];

/**
 * Binds the board's requests to one app, so a test names just the reader and the data. list parses
 * the body at once; the other calls return the raw response, because tests also need the status
 * code of a refusal.
 */
function board(app: FastifyInstance) {
  return {
    list: async (auth: Auth, query = '') => body(await app.inject({ url: `${POSTS}${query}`, headers: auth })),
    // The payload is unknown and merely cast, so tests can send numbers, lists or bodies with
    // members missing, which a typed client would not let through.
    post: (auth: Auth, payload: unknown) => app.inject({ method: 'POST', url: POSTS, headers: auth, payload: payload as object }),
    reply: (auth: Auth, postId: string, payload: unknown) =>
      app.inject({ method: 'POST', url: `${POSTS}/${encodeURIComponent(postId)}/replies`, headers: auth, payload: payload as object }),
    replies: (auth: Auth, postId: string) => app.inject({ url: `${POSTS}/${encodeURIComponent(postId)}/replies`, headers: auth }),
    remove: (auth: Auth, postId: string) => app.inject({ method: 'DELETE', url: `${POSTS}/${encodeURIComponent(postId)}`, headers: auth }),
  };
}

for (const kind of databaseKinds) {
  describe(`Anschluss board (${kind})`, () => {
    // This is a function, called inside each test and not while the suite is still being declared.
    const database = useTestDatabase(kind);

    it('lists newest first, filters by kind, scopes by festival and tells each reader which posts are theirs', async () => {
      const app = await testApp(database());
      const b = board(app);
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      // The profile line is set before posting because a post's payload has no member for it: the
      // board reads it from the author's profile.
      await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: ann.auth, payload: { bio: 'Zelt C, blaue Fahne' } });

      // Blanks around text and name are there to be trimmed, as the expected post shows.
      const created = await b.post(ann.auth, { kind: 'camp', body: '  Wer zeltet neben uns?  ', displayName: '  Ann  ' });
      // The id can't be known beforehand, so it is copied from the answer itself. All other
      // members are compared strictly, and an extra one, such as the author's id, would fail here
      // too.
      assert.deepEqual(body(created), {
        ok: true,
        data: {
          post: {
            id: body(created).data.post.id,
            kind: 'camp',
            displayName: 'Ann',
            isSelf: true,
            avatarUrl: null,
            bio: 'Zelt C, blaue Fahne',
            body: 'Wer zeltet neben uns?',
            replyCount: 0,
          },
        },
      });
      // An empty name is accepted and turns into 'Gast'. Leaving out festivalId puts the post into
      // the default festival, the same one as Ann's.
      await b.post(bob.auth, { kind: 'fahrgemeinschaft', body: 'Fahrt ab Köln', displayName: '' });
      // Same kind as Ann's post but another festival, so only the festival scope can keep it out
      // of the "kind camp" case.
      await b.post(bob.auth, { kind: 'camp', body: 'Anderes Festival', displayName: 'Bob', festivalId: 'amphi-2027' });

      // Each expected tuple is body, displayName, isSelf, newest post first. The first two cases
      // hold the same posts and differ in the flags alone, which also shows that a query without
      // festivalId means mera-luna-2026 here.
      const cases: { name: string; reader: Session; query: string; expected: [string, string, boolean][] }[] = [
        { name: 'all, as Ann', reader: ann, query: '', expected: [['Fahrt ab Köln', 'Gast', false], ['Wer zeltet neben uns?', 'Ann', true]] },
        { name: 'all, as Bob', reader: bob, query: '?festivalId=mera-luna-2026', expected: [['Fahrt ab Köln', 'Gast', true], ['Wer zeltet neben uns?', 'Ann', false]] },
        { name: 'kind camp', reader: bob, query: '?festivalId=mera-luna-2026&kind=camp', expected: [['Wer zeltet neben uns?', 'Ann', false]] },
        { name: 'kind without festival', reader: ann, query: '?kind=fahrgemeinschaft', expected: [['Fahrt ab Köln', 'Gast', false]] },
        { name: 'other festival', reader: ann, query: '?festivalId=amphi-2027', expected: [['Anderes Festival', 'Bob', false]] },
        { name: 'kind with no posts', reader: ann, query: '?kind=begleitung', expected: [] },
      ];
      for (const c of cases) {
        // The case name goes along as the assertion message, since a failure in the loop would not
        // tell which query it was.
        const listed = await b.list(c.reader.auth, c.query);
        assert.equal(listed.ok, true, c.name);
        assert.deepEqual(
          listed.data.posts.map((p: { body: string; displayName: string; isSelf: boolean }) => [p.body, p.displayName, p.isSelf]),
          c.expected,
          c.name,
        );
      }
      // No profile line means no "bio" member at all.
      const bobsPost = (await b.list(ann.auth, '?kind=fahrgemeinschaft')).data.posts[0];
      assert.equal('bio' in bobsPost, false);
      // A missing picture is handled the other way round: the member stays and holds null.
      assert.equal(bobsPost.avatarUrl, null);
    });

    it('keeps a thread oldest first, counts its replies and marks the reader\'s own', async () => {
      const app = await testApp(database());
      const b = board(app);
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const postId: string = body(await b.post(ann.auth, { kind: 'begleitung', body: 'Wer kommt mit zur Main Stage?', displayName: 'Ann' })).data.post.id;

      // isSelf is true although Ann wrote the post: for a reply it refers to the reply's author,
      // and Bob is reading his own.
      const first = body(await b.reply(bob.auth, postId, { body: ' Ich! ', displayName: 'Bob' }));
      assert.deepEqual(first, { ok: true, data: { reply: { id: first.data.reply.id, displayName: 'Bob', isSelf: true, body: 'Ich!' } } });
      // A name of blanks alone is trimmed to nothing and then becomes 'Gast', the same as an empty
      // one.
      await b.reply(ann.auth, postId, { body: 'Super, 20 Uhr am Eingang', displayName: '   ' });

      // Read as Ann the flags swap: Bob's reply, marked as his own above, is now someone else's.
      const asAnn = body(await b.replies(ann.auth, postId)).data.replies;
      assert.deepEqual(
        asAnn.map((r: { displayName: string; isSelf: boolean; body: string }) => [r.displayName, r.isSelf, r.body]),
        [['Bob', false, 'Ich!'], ['Gast', true, 'Super, 20 Uhr am Eingang']],
      );
      // The count includes the reply that the post's author wrote: one from Bob and one from Ann
      // make 2.
      assert.equal((await b.list(bob.auth)).data.posts[0].replyCount, 2);
    });

    it("refuses another user's delete and leaves the post and its thread; the author's delete removes both", async () => {
      const app = await testApp(database());
      const b = board(app);
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const postId: string = body(await b.post(ann.auth, { kind: 'sonstiges', body: 'Wer hat ein Zelt übrig?', displayName: 'Ann' })).data.post.id;
      // The reply gives the later delete something to take along, and shows that taking part in a
      // thread gives Bob no right over the post.
      await b.reply(bob.auth, postId, { body: 'Vielleicht', displayName: 'Bob' });

      const refused = await b.remove(bob.auth, postId);
      assert.equal(refused.statusCode, 403);
      assert.equal(body(refused).ok, false);
      assert.equal(body(refused).error.code, 'FORBIDDEN');
      // Only one word of the message is matched, so the rest of the sentence can be reworded
      // without touching this test.
      assert.match(body(refused).error.message, /löschen/);
      // A count of 1 proves that both the post and Bob's reply outlived the refused request.
      assert.equal((await b.list(ann.auth)).data.posts[0].replyCount, 1);

      assert.deepEqual(body(await b.remove(ann.auth, postId)), { ok: true, data: {} });
      assert.deepEqual((await b.list(ann.auth)).data.posts, []);
      // Orphaned replies could not be seen over HTTP, because the thread of a missing post answers
      // 404, so the table is counted directly. PostgreSQL's count is a bigint, which drivers may
      // deliver as a string; the cast to int yields the plain 0 that the strict comparison needs.
      const left = await database().db.execute(sql`select count(*)::int as n from anschluss_replies`);
      assert.deepEqual((left as unknown as { rows: unknown[] }).rows, [{ n: 0 }]);
      // Deleting twice is an error, not a silent success: the second call finds no post.
      assert.equal(body(await b.remove(ann.auth, postId)).error.code, 'NOT_FOUND');
    });

    it('refuses malformed input with a German envelope and stores nothing', async () => {
      const app = await testApp(database());
      const b = board(app);
      const { auth } = await register(app);
      // This one valid post is the target of the reply cases and the only thing that may be on the
      // board after all refusals.
      const postId: string = body(await b.post(auth, { kind: 'anschluss', body: 'Anschluss gesucht', displayName: 'Ann' })).data.post.id;
      // A complete valid payload. Cases that spread it spoil or add a single member, so the
      // refusal can come from that member alone.
      const ok = { kind: 'anschluss', body: 'x', displayName: 'Ann' };

      // send is a closure, so nothing is requested until the loop below reaches the case. Lengths
      // count UTF-16 units, and the bat takes two: 251 of them make 502 and are refused, 250 make
      // exactly 500 and pass at the end of the test. message is given just where the wording has
      // to point at the faulty field.
      const refused: { name: string; send: () => Promise<LightMyRequestResponse>; status: number; code: string; message?: RegExp }[] = [
        { name: 'list: unknown kind', send: () => app.inject({ url: `${POSTS}?kind=all`, headers: auth }), status: 400, code: 'VALIDATION', message: /Art/ },
        { name: 'list: kind repeated', send: () => app.inject({ url: `${POSTS}?kind=camp&kind=camp`, headers: auth }), status: 400, code: 'VALIDATION' },
        { name: 'list: unknown festival', send: () => app.inject({ url: `${POSTS}?festivalId=nope-1999`, headers: auth }), status: 404, code: 'NOT_FOUND' },
        { name: 'post: unknown kind', send: () => b.post(auth, { ...ok, kind: 'party' }), status: 400, code: 'VALIDATION', message: /Art/ },
        { name: 'post: no kind', send: () => b.post(auth, { body: 'x', displayName: 'Ann' }), status: 400, code: 'VALIDATION' },
        { name: 'post: blank body', send: () => b.post(auth, { ...ok, body: '  \n ' }), status: 400, code: 'VALIDATION', message: /Text/ },
        { name: 'post: body 501 units', send: () => b.post(auth, { ...ok, body: 'x'.repeat(501) }), status: 400, code: 'VALIDATION', message: /500/ },
        { name: 'post: body 251 emoji', send: () => b.post(auth, { ...ok, body: '🦇'.repeat(251) }), status: 400, code: 'VALIDATION' },
        { name: 'post: body as number', send: () => b.post(auth, { ...ok, body: 42 }), status: 400, code: 'VALIDATION' },
        { name: 'post: name 25 units', send: () => b.post(auth, { ...ok, displayName: 'n'.repeat(25) }), status: 400, code: 'VALIDATION' },
        { name: 'post: name as object', send: () => b.post(auth, { ...ok, displayName: { $ne: 1 } }), status: 400, code: 'VALIDATION' },
        { name: 'post: unknown festival', send: () => b.post(auth, { ...ok, festivalId: 'nope-1999' }), status: 404, code: 'NOT_FOUND' },
        { name: 'post: author named in body', send: () => b.post(auth, { ...ok, authorId: 'x' }), status: 400, code: 'VALIDATION' },
        { name: 'post: body is a list', send: () => b.post(auth, [ok]), status: 400, code: 'VALIDATION' },
        { name: 'reply: empty body', send: () => b.reply(auth, postId, { body: '', displayName: 'Ann' }), status: 400, code: 'VALIDATION' },
        { name: 'reply: body 501 units', send: () => b.reply(auth, postId, { body: 'x'.repeat(501), displayName: 'Ann' }), status: 400, code: 'VALIDATION' },
        { name: 'reply: unknown post', send: () => b.reply(auth, 'gibt-es-nicht', { body: 'Hallo', displayName: 'Ann' }), status: 404, code: 'NOT_FOUND' },
        { name: 'replies: unknown post', send: () => b.replies(auth, "x'; DROP TABLE anschluss_posts; --"), status: 404, code: 'NOT_FOUND' },
        { name: 'delete: unknown post', send: () => b.remove(auth, 'gibt-es-nicht'), status: 404, code: 'NOT_FOUND' },
        // Path ids are checked before they reach a query: PostgreSQL text cannot hold NUL.
        { name: 'replies: id with NUL', send: () => b.replies(auth, 'p\u0000'), status: 400, code: 'VALIDATION' },
        { name: 'reply: id with NUL', send: () => b.reply(auth, 'p\u0000', { body: 'Hallo', displayName: 'Ann' }), status: 400, code: 'VALIDATION' },
      ];
      // All cases run one after another on the same account. It sends 13 posts in this test
      // against 30 per window in ANSCHLUSS_POST_LIMIT, so a much longer table could start to see
      // 429 instead of the expected codes.
      for (const c of refused) {
        const res = await c.send();
        assert.equal(res.statusCode, c.status, c.name);
        assert.equal(body(res).ok, false, c.name);
        assert.equal(body(res).error.code, c.code, c.name);
        if (c.message) assert.match(body(res).error.message, c.message, c.name);
      }

      // One entry with a count of 0 shows that neither a refused post nor a refused reply left a
      // row behind.
      const posts = (await b.list(auth)).data.posts;
      assert.deepEqual(posts.map((p: { body: string; replyCount: number }) => [p.body, p.replyCount]), [['Anschluss gesucht', 0]]);
      // 500 units is the largest text that is taken.
      assert.equal(body(await b.post(auth, { ...ok, body: '🦇'.repeat(250) })).ok, true);
    });

    it('answers 401 on every board route without a valid access token', async () => {
      const app = await testApp(database());
      // No post p1 exists, so a 401 and not a 404 on its routes shows that sign-in is also checked
      // before the post is looked up.
      const routes: { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: object }[] = [
        { method: 'GET', url: POSTS },
        { method: 'POST', url: POSTS, payload: { kind: 'camp', body: 'x', displayName: 'x' } },
        // Sign-in comes before input checks, so a stranger learns nothing about the expected shape.
        { method: 'POST', url: POSTS, payload: { kind: 'party' } },
        { method: 'GET', url: `${POSTS}/p1/replies` },
        { method: 'POST', url: `${POSTS}/p1/replies`, payload: { body: 'x', displayName: 'x' } },
        { method: 'DELETE', url: `${POSTS}/p1` },
      ];
      // Both ways of not being signed in are tried on each route: no header at all, and a bearer
      // value that is no token.
      for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
        for (const r of routes) {
          const res = await app.inject({ ...r, headers });
          assert.equal(res.statusCode, 401, `${r.method} ${r.url}`);
          assert.equal(body(res).ok, false);
        }
      }
    });

    it('limits post creation per account, not per address', async () => {
      const app = await testApp(database());
      const b = board(app);
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      const payload = { kind: 'sonstiges', body: 'Hallo', displayName: 'Ann' };
      // Uses up the whole allowance, 30 posts at present. Reading the constant keeps the test
      // right when the limit changes.
      for (let i = 0; i < ANSCHLUSS_POST_LIMIT.max; i++) assert.equal((await b.post(ann.auth, payload)).statusCode, 200);
      // The same payload as before, so only the number of posts can be the reason for the refusal.
      const limited = await b.post(ann.auth, payload);
      assert.equal(limited.statusCode, 429);
      assert.equal(body(limited).error.code, 'RATE_LIMITED');
      // Same address, other account: still allowed.
      assert.equal((await b.post(bob.auth, payload)).statusCode, 200);
      // Ann's 30 posts plus Bob's one make 31, so the limited post was not stored. This holds only
      // while the total stays below ANSCHLUSS_LIST_LIMIT, which would cut the list.
      assert.equal((await b.list(ann.auth)).data.posts.length, ANSCHLUSS_POST_LIMIT.max + 1);
    });
  });
}
