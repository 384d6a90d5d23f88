/*
 * Exercises account deletion through the HTTP routes, on each database kind. The first test gives
 * an account data and files, deletes it, and compares table rows, served files and camp ownership
 * with what was there before. The other two look at requests that outlive the account: one replays
 * its access token on signed-in routes, the other replaces repo methods on the app so that the
 * account vanishes just before a write.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { multipartForm, plainImage } from '../media/test-fixtures.ts';
import { API, body, databaseKinds, register, testApp, useTestDatabase, type Session } from '../test-support.ts';
import { campCaller } from './camps-world.ts';

const ML = 'mera-luna-2026';

/**
 * Uploads a generated PNG as a multipart form and returns the reply's data. The text fields go
 * ahead of the file, so a handler that reads the form as a stream has them when the file arrives.
 */
async function photo(app: FastifyInstance, auth: Session['auth'], url: string, fields: Record<string, string> = {}) {
  const form = multipartForm([
    ...Object.entries(fields).map(([field, content]) => ({ field, content })),
    { field: 'file', filename: 'p.png', type: 'image/png', content: await plainImage('png') },
  ]);
  // The form's own headers must go along, because the body can only be split with the boundary
  // named there.
  const res = await app.inject({ method: 'POST', url, headers: { ...auth, ...form.headers }, payload: form.payload });
  assert.equal(res.statusCode, 200, res.body);
  return body(res).data;
}

for (const kind of databaseKinds) {
  describe(`account deletion (${kind})`, () => {
    const database = useTestDatabase(kind);
    // Table and column are names, which SQL cannot take as parameters, so they are quoted as
    // identifiers, while the id is bound. The cast to int matters because count(*) is a bigint,
    // which drivers may deliver as a string, and the strict comparison with 0 would then fail.
    const rowsOf = async (table: string, column: string, id: string) => {
      const result = await database().db.execute(sql`select count(*)::int as n from ${sql.identifier(table)} where ${sql.identifier(column)} = ${id}`);
      return (result as unknown as { rows: { n: number }[] }).rows[0]!.n;
    };

    it('removes profile, plan, devices, sessions, posts and media, and hands an owned camp on as on leave', async () => {
      const app = await testApp(database());
      const camps = campCaller(app);
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      // Looked up before the deletion, as the address leads to no row afterwards.
      const annId = (await app.repos.users.findByEmail(ann.email))!.id;

      const avatar = await photo(app, ann.auth, `${API}/me/profile/avatar`);
      await app.inject({ method: 'PUT', url: `${API}/me/plan`, headers: ann.auth, payload: { festivalId: ML, favoriteIds: ['a'] } });
      await app.inject({ method: 'PUT', url: `${API}/me/device-token`, headers: ann.auth, payload: { token: 'ExponentPushToken[ann]' } });
      const pin = await photo(app, ann.auth, `${API}/pinboard`, { festivalId: ML });
      await app.inject({ method: 'POST', url: `${API}/anschluss/posts`, headers: ann.auth, payload: { kind: 'camp', body: 'Wer zeltet neben uns?' } });
      const shared = await camps.create(ann.auth, { name: 'Zelt Nord' });
      // Bob gives the first camp a member who can take it over; the second camp below has Ann
      // alone.
      await camps.join(bob.auth, shared.code);
      const chat = await photo(app, ann.auth, `${API}/groups/${shared.id}/messages/image`);
      const alone = await camps.create(ann.auth, { name: 'Nur Ann' });
      const files: string[] = [avatar.avatarUrl, pin.post.mediaUrl, chat.message.mediaUrl];
      // Run once before and once after the deletion. The 200s beforehand prove the addresses
      // right, so the later 404s mean that the files are gone.
      const served = async () => Promise.all(files.map(async (url) => (await app.inject({ url })).statusCode));
      assert.deepEqual(await served(), [200, 200, 200]);

      const deleted = await app.inject({ method: 'DELETE', url: `${API}/me`, headers: ann.auth });
      assert.deepEqual(body(deleted), { ok: true, data: {} });

      // Ann's camp message has to go even though the camp it was posted in lives on with Bob.
      for (const [table, column] of [
        ['users', 'id'],
        ['refresh_tokens', 'user_id'],
        ['plans', 'user_id'],
        ['device_tokens', 'user_id'],
        ['anschluss_posts', 'author_id'],
        ['pinboard_posts', 'author_id'],
        ['camp_members', 'user_id'],
        ['camp_messages', 'author_id'],
      ] as const) {
        // The table name is the failure message, since the bare counts would not tell which table
        // kept a row.
        assert.equal(await rowsOf(table, column, annId), 0, table);
      }
      assert.deepEqual(await served(), [404, 404, 404]);
      const handed = await camps.fetch(bob.auth, shared.id);
      assert.deepEqual(handed.members.map((m: { displayName: string }) => m.displayName), ['Bob']);
      // Bob created no camp himself, so a count of 1 is the camp handed over to him.
      assert.equal(await rowsOf('camps', 'owner_id', (await app.repos.users.findByEmail(bob.email))!.id), 1);
      // With no other member to take it, the second camp is deleted and not left without an owner.
      assert.equal(await rowsOf('camps', 'id', alone.id), 0);

      // The session is over, and the address is free for a new account.
      const refresh = await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: ann.refreshToken } });
      assert.equal(refresh.statusCode, 400);
      const login = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email: ann.email, password: 'sehrgeheim1' } });
      assert.equal(body(login).error.code, 'INVALID_CREDENTIALS');
      // Emails are unique among users, so a leftover row would stand in the way of this second
      // registration.
      await register(app, 'ann@example.org');
    });

    it("answers 401 to a deleted account's still validly signed token on every signed-in route", async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      // A real camp gives the join request a valid code, so its refusal comes from the account and
      // not from an unknown code.
      const camp = await campCaller(app).create(bob.auth);
      assert.equal((await app.inject({ method: 'DELETE', url: `${API}/me`, headers: ann.auth })).statusCode, 200);
      // The payloads are filled in as for a live account, so that a 401 is not masked by a
      // complaint about the input. The last entry repeats the deletion itself.
      const requests: { method: 'GET' | 'PUT' | 'POST' | 'DELETE'; url: string; payload?: object }[] = [
        { method: 'PUT', url: `${API}/me/plan`, payload: { festivalId: ML, favoriteIds: ['a'] } },
        { method: 'GET', url: `${API}/me/plan?festivalId=${ML}` },
        { method: 'PUT', url: `${API}/me/device-token`, payload: { token: 'ExponentPushToken[ann]' } },
        { method: 'DELETE', url: `${API}/me/device-token`, payload: { token: 'ExponentPushToken[ann]' } },
        { method: 'GET', url: `${API}/me/profile` },
        { method: 'PUT', url: `${API}/me/profile`, payload: { bio: 'x' } },
        { method: 'POST', url: `${API}/anschluss/posts`, payload: { kind: 'camp', body: 'Hallo' } },
        { method: 'POST', url: `${API}/groups`, payload: { name: 'Zelt', displayName: 'Ann', favoriteIds: [] } },
        { method: 'POST', url: `${API}/groups/join`, payload: { code: camp.code, displayName: 'Ann', favoriteIds: [] } },
        { method: 'GET', url: `${API}/pinboard` },
        { method: 'DELETE', url: `${API}/me` },
      ];
      for (const r of requests) {
        const res = await app.inject({ ...r, headers: ann.auth });
        // Method, address and body go into the message, because the loop would otherwise not show
        // which route answered differently.
        assert.equal(res.statusCode, 401, `${r.method} ${r.url}: ${res.body}`);
        assert.equal(body(res).error.code, 'UNAUTHORIZED');
      }
    });

    it('answers 401 when the account goes between the sign-in check and the write', async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const annId = (await app.repos.users.findByEmail(ann.email))!.id;
      // Deletes by id, so a further call matches no row and does no harm; both replacements below
      // can therefore use it.
      const dropAnn = () => database().db.execute(sql`delete from users where id = ${annId}`);
      // The check passes, then the account is gone before the write.
      app.repos.users.exists = async () => {
        await dropAnn();
        // Answers as a check made a moment earlier would have, so the request goes on to its
        // write.
        return true;
      };
      // The plan save has no separate check: the account is gone just before its statement runs.
      const save = app.repos.plans.save.bind(app.repos.plans);
      // Replaced on this app's repo only. The original is bound beforehand because save reaches
      // its queue through `this`.
      app.repos.plans.save = async (...args) => {
        // Awaited before the real save is submitted, so the insert meets the missing users row and
        // fails on the foreign key.
        await dropAnn();
        return save(...args);
      };
      // The first request already removes Ann, so the second starts without her and gets past the
      // check only because the replaced `exists` says true.
      for (const r of [
        { method: 'PUT' as const, url: `${API}/me/plan`, payload: { festivalId: ML, favoriteIds: ['a'] } },
        { method: 'PUT' as const, url: `${API}/me/device-token`, payload: { token: 'ExponentPushToken[ann]' } },
      ]) {
        // The token is still validly signed, so the 401 has to come from the write that failed on
        // the missing account.
        const res = await app.inject({ ...r, headers: ann.auth });
        assert.equal(res.statusCode, 401, `${r.url}: ${res.body}`);
      }
    });
  });
}
