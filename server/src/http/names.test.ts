/*
 * Checks the removal of invisible characters at two levels: directly on `stripInvisible` with a
 * table of inputs, then through the routes that store a name. Each route entry sends a name and
 * returns the one the server answers with, so a single loop can hold them all to the same result.
 * For each database kind, one app and one account serve all the requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { stripInvisible } from './schemas.ts';
import { API, body, databaseKinds, register, testApp, useTestDatabase, type Session } from '../test-support.ts';

const RLO = '\u202E';

const strip: { name: string; input: string; shown: string }[] = [
  { name: 'right-to-left override', input: `Ann${RLO}nimda`, shown: 'Annnimda' },
  { name: 'isolates and embeddings', input: '\u2066Bob\u2069\u202Ax\u202C\u202D', shown: 'Bobx' },
  { name: 'left-to-right and right-to-left marks', input: '\u200EEve\u200F\u061C', shown: 'Eve' },
  { name: 'zero-width space, joiner outside emoji, word joiner, BOM, soft hyphen', input: 'M\u200Ba\u200Dx\u2060\uFEFF\u00AD', shown: 'Max' },
  { name: 'Hangul fillers and control characters', input: '\u3164\u115FLu\u0007\u001Bna\n', shown: 'Luna' },
  { name: 'tag characters', input: 'Kai\u{E0041}\u{E007F}', shown: 'Kai' },
  { name: 'a family emoji keeps its joiners', input: 'Wir 👨‍👩‍👧', shown: 'Wir 👨‍👩‍👧' },
  { name: 'a skin-toned profession emoji keeps its joiner', input: '🧑🏽‍🚒 Jo', shown: '🧑🏽‍🚒 Jo' },
  { name: 'NUL is left for the refusal every text field gives it', input: 'A\u0000B', shown: 'A\u0000B' },
  { name: 'names in other scripts stay whole', input: 'Zoë Łukasz 山田 محمد', shown: 'Zoë Łukasz 山田 محمد' },
];

describe('invisible characters in names', () => {
  for (const c of strip) {
    it(c.name, () => {
      assert.equal(stripInvisible(c.input), c.shown);
    });
  }
});

/**
 * `send` resolves to the name as the server gives it back, or undefined if the answer holds none.
 */
type NameRoute = { name: string; send: (app: FastifyInstance, s: Session, name: string) => Promise<string | undefined> };

const routes: NameRoute[] = [
  {
    name: 'profile',
    send: async (app, s, name) => body(await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: s.auth, payload: { displayName: name } })).data.displayName,
  },
  {
    name: 'Anschluss post author',
    send: async (app, s, name) =>
      body(await app.inject({ method: 'POST', url: `${API}/anschluss/posts`, headers: s.auth, payload: { kind: 'camp', body: 'Wer noch?', displayName: name } })).data.post.displayName,
  },
  {
    name: 'camp name',
    // Here the tested value is the group's own name; the next entry fixes that to `Zelt` and
    // varies the member's display name.
    send: async (app, s, name) => body(await app.inject({ method: 'POST', url: `${API}/groups`, headers: s.auth, payload: { name } })).data.group.name,
  },
  {
    name: 'camp member name',
    // Reads the group back with a second request, so the name checked is the one in the member
    // list. The first member is the creator, as nobody else has joined.
    send: async (app, s, name) => {
      const group = body(await app.inject({ method: 'POST', url: `${API}/groups`, headers: s.auth, payload: { name: 'Zelt', displayName: name } })).data.group;
      const members = body(await app.inject({ url: `${API}/groups/${group.id}`, headers: s.auth })).data.members as { displayName: string }[];
      return members[0]?.displayName;
    },
  },
];

for (const kind of databaseKinds) {
  describe(`names shown to others (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('lose bidi controls and invisible characters wherever a name is accepted, and an invisible-only name counts as empty', async () => {
      const app = await testApp(database());
      const s = await register(app);
      for (const route of routes) {
        // The spaces and the zero-width space both go, leaving the eight letters `Annnimda`.
        assert.equal(await route.send(app, s, `  Ann${RLO}nimda\u200B `), 'Annnimda', route.name);
      }
      const profile = await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: s.auth, payload: { displayName: `${RLO}\u200B\u2066` } });
      // None of the three characters is white space to `trim`, so trimming alone would leave a
      // name of length 3. The profile has no minimum length, so the result is an empty name rather
      // than a refusal.
      assert.equal(body(profile).data.displayName, '');
      // Twenty-four visible letters fit even when invisible ones pad them past the limit.
      const padded = await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: s.auth, payload: { displayName: `${'a'.repeat(24)}${'\u200B'.repeat(10)}` } });
      // The input has 34 units against a limit of 24 and passes only because stripping comes
      // before the length check. `?.` lets a refusal show up as the response body in the message
      // instead of a TypeError.
      assert.equal(body(padded).data?.displayName, 'a'.repeat(24), padded.body);
    });
  });
}
