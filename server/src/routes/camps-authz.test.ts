// Who may call which camp endpoint: every camp-scoped call for each standing towards the camp, with the
// exact status and, for every refusal, no change to any camp table or to the stored media.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CAMP_CHAT_EMOJIS } from '../camps/rules.ts';
import type { Database } from '../db/client.ts';
import { multipartForm, plainImage } from '../media/test-fixtures.ts';
import { databaseKinds, testApp, useTestDatabase } from '../test-support.ts';
import { accounts, campCaller, campSnapshot, expireCamp, GROUPS, type Auth, type Reply } from './camps-world.ts';

/**
 * The standings are set up in buildWorld: a stranger has an account and nothing more, a former
 * member joined and left, a rejected one asked and was turned down by the owner. The five are
 * signed in, so a refusal is about the camp and not about missing credentials.
 */
type Role = 'stranger' | 'member' | 'owner' | 'former' | 'rejected';
const ROLES: Role[] = ['stranger', 'member', 'owner', 'former', 'rejected'];

/**
 * What one test needs once buildWorld is done: the app, the ids that go into the paths, and the
 * auth headers per role. The applicant is not a role; only the user id behind that open request is
 * used, for accepting and rejecting it.
 */
interface World {
  app: FastifyInstance;
  groupId: string;
  messageId: string;
  applicantId: string;
  auth: Record<Role, Auth>;
}

interface Endpoint {
  name: string;
  /**
   * The camp id is passed beside the world, so the same call can also be aimed at a camp that does
   * not exist.
   */
  call: (w: World, auth: Auth, groupId: string) => Promise<Reply>;
  /** Status by role; anything not listed is 403 FORBIDDEN. */
  allowed: Partial<Record<Role, number>>;
}

const member = { member: 200, owner: 200 };
/**
 * Turns a method, a path and a payload into a call. The path is a function because the table below
 * is built before any world exists: message and applicant ids are read from the world when the
 * call runs.
 */
const json = (method: string, path: (w: World, g: string) => string, payload?: unknown): Endpoint['call'] =>
  (w, auth, g) => campCaller(w.app).call(auth, method, path(w, g), payload);

const ENDPOINTS: Endpoint[] = [
  { name: 'fetch camp', call: json('GET', (_, g) => `/${g}`), allowed: member },
  { name: 'leave', call: json('DELETE', (_, g) => `/${g}/me`), allowed: member },
  { name: 'update info', call: json('PUT', (_, g) => `/${g}/info`, { spotText: 'Reihe 9', meetingText: 'Bühne' }), allowed: member },
  { name: 'fetch messages', call: json('GET', (_, g) => `/${g}/messages?limit=60`), allowed: member },
  { name: 'post text', call: json('POST', (_, g) => `/${g}/messages`, { body: 'Hallo' }), allowed: member },
  { name: 'post location pin', call: json('POST', (_, g) => `/${g}/messages`, { msgType: 'location', lat: 51, lng: 7 }), allowed: member },
  {
    name: 'post photo',
    // Photos need a call of their own, as campCaller sends JSON. The multipart headers come from
    // the form, and the answer is brought into the shape of a Reply so that the same checks fit.
    call: async (w, auth, g) => {
      const form = multipartForm([{ field: 'file', filename: 'photo.png', type: 'image/png', content: await plainImage('png') }]);
      const res = await w.app.inject({ method: 'POST', url: `${GROUPS}/${g}/messages/image`, headers: { ...auth, ...form.headers }, payload: form.payload });
      return { status: res.statusCode, body: JSON.parse(res.body) };
    },
    allowed: member,
  },
  // The message belongs to the owner: only its author may edit or delete it.
  { name: 'edit message', call: json('PATCH', (w, g) => `/${g}/messages/${w.messageId}`, { body: 'Geändert' }), allowed: { owner: 200 } },
  { name: 'delete message', call: json('DELETE', (w, g) => `/${g}/messages/${w.messageId}`), allowed: { owner: 200 } },
  { name: 'react', call: json('PUT', (w, g) => `/${g}/messages/${w.messageId}/reactions`, { emoji: CAMP_CHAT_EMOJIS[1] }), allowed: member },
  { name: 'share live location', call: json('PUT', (_, g) => `/${g}/location`, { lat: 51, lng: 7, accuracy: 12, shareMinutes: 30 }), allowed: member },
  { name: 'stop live location', call: json('DELETE', (_, g) => `/${g}/location`), allowed: member },
  { name: 'publish favourites', call: json('PUT', (_, g) => `/${g}/favorites`, { favoriteIds: ['b1'] }), allowed: member },
  { name: 'set discoverable', call: json('PUT', (_, g) => `/${g}/discoverable`, { discoverable: false }), allowed: { owner: 200 } },
  // Asking is for outsiders: members hear that they are in already, a rejected requester stays rejected.
  { name: 'request to join', call: json('POST', (_, g) => `/${g}/join-requests`, { displayName: 'Neu' }), allowed: { stranger: 200, former: 200, member: 409, owner: 409 } },
  { name: 'list join requests', call: json('GET', (_, g) => `/${g}/join-requests`), allowed: { owner: 200 } },
  { name: 'accept join request', call: json('POST', (w, g) => `/${g}/join-requests/${w.applicantId}/accept`), allowed: { owner: 200 } },
  { name: 'reject join request', call: json('POST', (w, g) => `/${g}/join-requests/${w.applicantId}/reject`), allowed: { owner: 200 } },
];

/**
 * Sets the standings up through the routes, one step after the other, because each step needs the
 * one before: Fred has to be in the camp to leave it, and both requests have to be open before the
 * owner lists them.
 */
async function buildWorld(app: FastifyInstance): Promise<World> {
  const c = campCaller(app);
  const s = await accounts(app, 'owner', 'member', 'former', 'rejected', 'stranger', 'applicant');
  const group = await c.create(s.owner.auth, { name: 'Zelt Nord', displayName: 'Olli' });
  await c.join(s.member.auth, group.code, 'Mia');
  await c.join(s.former.auth, group.code, 'Fred');
  await c.data(s.former.auth, 'DELETE', `/${group.id}/me`);
  const requests = `/${group.id}/join-requests`;
  await c.data(s.rejected.auth, 'POST', requests, { displayName: 'Rudi' });
  await c.data(s.applicant.auth, 'POST', requests, { displayName: 'Anna' });
  // Read while both requests are open, because the user ids are learned from this list. Anna's id
  // can then still be looked up after Rudi has been rejected.
  const pending: { userId: string; displayName: string }[] = (await c.data(s.owner.auth, 'GET', requests)).requests;
  const byName = (name: string) => pending.find((r) => r.displayName === name)!.userId;
  await c.data(s.owner.auth, 'POST', `${requests}/${byName('Rudi')}/reject`);
  const message = await c.send(s.owner.auth, group.id, { body: 'Willkommen' });
  // Puts a row into the live location table, so that a refused call which moved or dropped a
  // position would show in the snapshot.
  await c.data(s.member.auth, 'PUT', `/${group.id}/location`, { lat: 50, lng: 6, accuracy: null, shareMinutes: 60 });
  return {
    app,
    groupId: group.id,
    messageId: message.id,
    applicantId: byName('Anna'),
    auth: { owner: s.owner.auth, member: s.member.auth, former: s.former.auth, rejected: s.rejected.auth, stranger: s.stranger.auth },
  };
}

async function storedMedia(app: FastifyInstance): Promise<string[]> {
  // A folder that cannot be read counts as empty, which covers a camp without photos whose folder
  // does not exist yet.
  return readdir(join(app.media.root, 'camps')).catch(() => []);
}

async function state(database: Database, app: FastifyInstance) {
  return { tables: await campSnapshot(database), media: await storedMedia(app) };
}

for (const kind of databaseKinds) {
  describe(`Camp authorization (${kind})`, () => {
    const database = useTestDatabase(kind);

    for (const endpoint of ENDPOINTS) {
      // The title spells out the expectation, for example "edit message: stranger 403, member 403,
      // owner 200, former 403, rejected 403".
      it(`${endpoint.name}: ${ROLES.map((r) => `${r} ${endpoint.allowed[r] ?? 403}`).join(', ')}`, async () => {
        const app = await testApp(database());
        const w = await buildWorld(app);
        // Refusals first, each checked for leaving everything as it was; then the calls that may change things.
        const order = [...ROLES].sort((a, b) => Number(endpoint.allowed[a] === 200) - Number(endpoint.allowed[b] === 200));
        // The sort is stable, so roles keep their ROLES order within each group. "leave" runs as
        // stranger, former, rejected, member, owner; "request to join" starts with member, owner
        // and rejected, since a 409 counts as a refusal too.
        for (const role of order) {
          const expected = endpoint.allowed[role] ?? 403;
          // The state is read just before a refused call, so it has to match exactly afterwards;
          // successful calls may change it and are not compared.
          const before = expected === 200 ? undefined : await state(database(), app);
          const reply = await endpoint.call(w, w.auth[role], w.groupId);
          assert.equal(reply.status, expected, `${role}: ${JSON.stringify(reply.body)}`);
          assert.equal(reply.body.ok, expected === 200, role);
          if (expected === 403) assert.equal(reply.body.error.code, 'FORBIDDEN', role);
          if (expected === 409) assert.equal(reply.body.error.code, 'CONFLICT', role);
          if (before) assert.deepEqual(await state(database(), app), before, `${role} changed something`);
        }
      });
    }

    it('an unknown camp is NOT_FOUND and an expired one EXPIRED for every camp call but leaving, changing nothing', async () => {
      const app = await testApp(database());
      const w = await buildWorld(app);
      // One world serves the whole table here, which works because each call in the loop must
      // leave the state as it was.
      await expireCamp(database(), w.groupId);
      for (const endpoint of ENDPOINTS) {
        for (const [groupId, status, code] of [
          ['kein-camp', 404, 'NOT_FOUND'],
          [w.groupId, 410, 'EXPIRED'],
        ] as const) {
          // Leaving is expected to succeed on an expired camp. Done here it would take the owner
          // out before the remaining rows run, so it is checked after the loop; on the unknown
          // camp it is still tried.
          if (endpoint.name === 'leave' && status === 410) continue;
          const before = await state(database(), app);
          // The owner's standing is used so that the refusal comes from the state of the camp and
          // not from a missing right.
          const reply = await endpoint.call(w, w.auth.owner, groupId);
          assert.deepEqual([reply.status, reply.body.error?.code], [status, code], `${endpoint.name} on ${groupId}`);
          assert.deepEqual(await state(database(), app), before, `${endpoint.name} on ${groupId} changed something`);
        }
      }
      const left = await campCaller(app).call(w.auth.member, 'DELETE', `/${w.groupId}/me`);
      assert.equal(left.status, 200, 'leaving an expired camp works');
    });
  });
}
