/*
 * Checks the profile routes, both the JSON part with name and bio and the multipart avatar upload,
 * by injecting requests into a fresh app for each test and each database kind. Avatar tests follow
 * a picture all the way: it is uploaded, its URL is read from the response, and the file is then
 * fetched or counted on disk. Tables hold the accepted and refused inputs, and refusals are
 * checked by reading the profile again.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { multipartForm, plainImage, type FormPart } from '../media/test-fixtures.ts';

import { API, body, databaseKinds, register, testApp, useTestDatabase } from '../test-support.ts';

// Real 16 × 12 pictures: avatars are decoded and re-encoded, so signatures alone no longer pass.
const JPEG = await plainImage('jpeg');
const PNG = await plainImage('png');
const WEBP = await plainImage('webp');


/**
 * Sends one part as a multipart form. The form's headers and payload belong together, since the
 * content type carries the boundary that separates the parts in that very payload.
 */
async function upload(app: FastifyInstance, auth: object, file: FormPart) {
  const form = multipartForm([file]);
  return app.inject({ method: 'POST', url: `${API}/me/profile/avatar`, headers: { ...auth, ...form.headers }, payload: form.payload });
}

for (const kind of databaseKinds) {
  describe(`profile (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('starts empty, saves trimmed values, and leaves out members keep their value', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      const initial = await app.inject({ url: `${API}/me/profile`, headers: auth });
      assert.deepEqual(body(initial), { ok: true, data: { displayName: '', bio: '', avatarUrl: null } });

      // The PUT answers with the whole resulting profile, so the trimmed values can be compared
      // without another read.
      const saved = await app.inject({
        method: 'PUT',
        url: `${API}/me/profile`,
        headers: auth,
        payload: { displayName: '  Nachtfalter ', bio: ' Zelt C, blaue Fahne ' },
      });
      assert.deepEqual(body(saved).data, { displayName: 'Nachtfalter', bio: 'Zelt C, blaue Fahne', avatarUrl: null });

      // An empty bio is a value and clears the text, whereas the absent displayName means no
      // change. Mixing up the two would either erase the name or make a bio impossible to remove.
      const bioOnly = await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: auth, payload: { bio: '' } });
      assert.deepEqual(body(bioOnly).data, { displayName: 'Nachtfalter', bio: '', avatarUrl: null });
    });

    // Lengths count after trimming: the row with blanks sends 28 units, of which 24 remain and
    // pass. The last row shows that an avatar path cannot be set through the JSON route, because
    // unknown members are refused.
    const lengths: { name: string; payload: object; ok: boolean }[] = [
      { name: '24 units', payload: { displayName: 'x'.repeat(24) }, ok: true },
      { name: '25 units', payload: { displayName: 'x'.repeat(25) }, ok: false },
      // An emoji outside the BMP is two UTF-16 code units.
      { name: '12 emoji = 24 units', payload: { displayName: '🦇'.repeat(12) }, ok: true },
      { name: '13 emoji = 26 units', payload: { displayName: '🦇'.repeat(13) }, ok: false },
      { name: 'blanks around 24 units', payload: { displayName: `  ${'x'.repeat(24)}  ` }, ok: true },
      { name: 'bio 80 units', payload: { bio: 'b'.repeat(80) }, ok: true },
      { name: 'bio 81 units', payload: { bio: 'b'.repeat(81) }, ok: false },
      { name: 'name as number', payload: { displayName: 7 }, ok: false },
      { name: 'bio null', payload: { bio: null }, ok: false },
      { name: 'unknown member', payload: { avatarUrl: '/etc/passwd' }, ok: false },
    ];

    it('enforces the length limits in UTF-16 code units and refuses wrong types', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      for (const c of lengths) {
        // The rows run in order on one account, and accepted ones change its profile. The
        // comparison value is therefore read anew for each row instead of once before the loop.
        const before = body(await app.inject({ url: `${API}/me/profile`, headers: auth })).data;
        const res = await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: auth, payload: c.payload });
        assert.equal(body(res).ok, c.ok, c.name);
        if (!c.ok) {
          assert.equal(res.statusCode, 400, c.name);
          // A refusal has to leave the profile exactly as it was, not merely answer 400.
          assert.deepEqual(body(await app.inject({ url: `${API}/me/profile`, headers: auth })).data, before, c.name);
        }
      }
    });

    it('keeps each user to their own profile', async () => {
      const app = await testApp(database());
      const ann = await register(app, 'ann@example.org');
      const bob = await register(app, 'bob@example.org');
      await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: ann.auth, payload: { displayName: 'Ann' } });
      // Bob saves last, so a write that ignored the account would leave his name in Ann's profile
      // too.
      await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: bob.auth, payload: { displayName: 'Bob' } });
      assert.equal(body(await app.inject({ url: `${API}/me/profile`, headers: ann.auth })).data.displayName, 'Ann');
      assert.equal(body(await app.inject({ url: `${API}/me/profile`, headers: bob.auth })).data.displayName, 'Bob');
    });

    // Content is what the server gets to decode, while type and filename are only the client's
    // claims. The first word of name states the real format and serves as a lookup key in the test
    // below, so a new row must begin with JPEG, PNG or WebP.
    const images: { name: string; content: Buffer; type: string; filename: string }[] = [
      { name: 'JPEG', content: JPEG, type: 'image/jpeg', filename: 'avatar.jpg' },
      // The claimed type and name are ignored; the bytes decide.
      { name: 'PNG sent as jpeg', content: PNG, type: 'image/jpeg', filename: 'avatar.jpg' },
      { name: 'WebP with a path-like name', content: WEBP, type: 'image/webp', filename: '../../../etc/passwd' },
    ];

    for (const image of images) {
      it(`stores an uploaded ${image.name} under a generated name and serves it with its real type`, async () => {
        const app = await testApp(database());
        const { auth } = await register(app);
        const res = await upload(app, auth, { field: 'file', ...image });
        assert.equal(res.statusCode, 200);
        const { avatarUrl } = body(res).data;
        // The file name must be 36 characters of hex digits and hyphens plus a known extension. No
        // part of the client's filename fits that pattern, so the path-like name cannot have
        // reached the URL.
        assert.match(avatarUrl, /^\/v1\/morvenkalder\/media\/avatars\/[0-9a-f-]{36}\.(jpg|png|webp)$/);
        const media = await app.inject({ url: avatarUrl });
        assert.equal(media.statusCode, 200);
        // The expected type follows the real format: "PNG sent as jpeg" is looked up as PNG and
        // must be served as image/png, although the upload claimed image/jpeg.
        assert.equal(media.headers['content-type'], { JPEG: 'image/jpeg', PNG: 'image/png', WebP: 'image/webp' }[image.name.split(' ')[0]!]);
        // This header stops browsers from guessing another type from the content of a user's
        // upload.
        assert.equal(media.headers['x-content-type-options'], 'nosniff');
        // Decodes the served bytes instead of trusting the header. Format and the 16 × 12 size
        // must both survive the re-encoding.
        const stored = await sharp(media.rawPayload).metadata();
        assert.deepEqual([stored.format, stored.width, stored.height], [{ JPEG: 'jpeg', PNG: 'png', WebP: 'webp' }[image.name.split(' ')[0]!], 16, 12]);
        assert.equal(body(await app.inject({ url: `${API}/me/profile`, headers: auth })).data.avatarUrl, avatarUrl);
      });
    }

    it('replaces and deletes the avatar, removing the old files', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      // Looks into the folder itself, because a 404 on the old URL alone would not prove that the
      // file is gone.
      const dir = join(app.media.root, 'avatars');
      const first = body(await upload(app, auth, { field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: JPEG })).data.avatarUrl;
      const second = body(await upload(app, auth, { field: 'file', filename: 'b.png', type: 'image/png', content: PNG })).data.avatarUrl;
      assert.notEqual(first, second);
      assert.equal((await app.inject({ url: first })).statusCode, 404);
      // One file after two uploads means the first was removed when the second replaced it. The
      // count is exact, so this test needs an avatars folder that nothing else writes to.
      assert.equal(readdirSync(dir).length, 1);

      // The app sends a JSON content type with an empty body on DELETE.
      const del = await app.inject({
        method: 'DELETE',
        url: `${API}/me/profile/avatar`,
        headers: { ...auth, 'content-type': 'application/json' },
      });
      assert.deepEqual(body(del), { ok: true, data: { displayName: '', bio: '', avatarUrl: null } });
      // The folder has to outlive its last file: readdirSync throws if the directory is missing,
      // so an empty list also shows that it still exists.
      assert.deepEqual(readdirSync(dir), []);
    });

    // The status tells the kinds of refusal apart: 415 when the bytes are no accepted picture, 400
    // when there is no file under the field "file", and 413 when there is more than one. An empty
    // file counts as an unaccepted picture, not as a missing one.
    const refusedUploads: { name: string; parts: FormPart[]; status: number }[] = [
      { name: 'text claiming to be a JPEG', parts: [{ field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: 'hallo' }], status: 415 },
      { name: 'HTML named .png', parts: [{ field: 'file', filename: 'x.png', type: 'image/png', content: '<script>alert(1)</script>' }], status: 415 },
      { name: 'GIF', parts: [{ field: 'file', filename: 'a.gif', type: 'image/gif', content: 'GIF89a......' }], status: 415 },
      { name: 'empty file', parts: [{ field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: '' }], status: 415 },
      { name: 'wrong field name', parts: [{ field: 'avatar', filename: 'a.jpg', type: 'image/jpeg', content: JPEG }], status: 400 },
      { name: 'no file part', parts: [{ field: 'note', content: 'nur Text' }], status: 400 },
      {
        // Which of two pictures was meant is unclear, so neither is taken.
        name: 'two files',
        parts: [
          { field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: JPEG },
          { field: 'file', filename: 'b.jpg', type: 'image/jpeg', content: JPEG },
        ],
        status: 413,
      },
    ];

    it('refuses uploads that are not a single JPEG, PNG or WebP and stores nothing', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      for (const c of refusedUploads) {
        const form = multipartForm(c.parts);
        const res = await app.inject({ method: 'POST', url: `${API}/me/profile/avatar`, headers: { ...auth, ...form.headers }, payload: form.payload });
        assert.equal(body(res).ok, c.status === 200, c.name);
        if (c.status !== 200) {
          assert.equal(res.statusCode, c.status, c.name);
          // This account never has a successful upload, so null after each row shows that the
          // refused one did not become its avatar.
          assert.equal(body(await app.inject({ url: `${API}/me/profile`, headers: auth })).data.avatarUrl, null, c.name);
        }
      }
    });

    it('refuses an avatar over the size limit with an envelope', async () => {
      // Lowers the limit to 2048 bytes for this app only, which lets a file of a few kilobytes
      // exceed it.
      const app = await testApp(database(), { config: { avatarMaxBytes: 2048 } });
      const { auth } = await register(app);
      // The 4096 zero bytes alone are over the limit, so the result does not depend on how large
      // the JPEG fixture is.
      const big = Buffer.concat([JPEG, Buffer.alloc(4096)]);
      const res = await upload(app, auth, { field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: big });
      assert.equal(res.statusCode, 413);
      // The message is derived from the configured limit: 2048 bytes appear as 2 KB. Changing the
      // limit above changes this text as well.
      assert.deepEqual(body(res), { ok: false, error: { message: 'Das Bild ist zu groß (höchstens 2 KB).', code: 'TOO_LARGE' } });
      // The counterpart below the limit: the picture plus 1024 zero bytes has to fit into 2048, so
      // the JPEG fixture may take up 1024 bytes at most. It also shows that bytes after the end of
      // the picture do not stop it from being decoded.
      const ok = await upload(app, auth, { field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: Buffer.concat([JPEG, Buffer.alloc(1024)]) });
      assert.equal(ok.statusCode, 200);
    });

    it('answers a multipart request without the file part type with an envelope', async () => {
      const app = await testApp(database());
      const { auth } = await register(app);
      // An object payload is injected as JSON, so the request reaches the upload route without
      // being multipart. It must end in a regular error envelope with 406, not in an unhandled
      // failure.
      const res = await app.inject({ method: 'POST', url: `${API}/me/profile/avatar`, headers: auth, payload: { file: 'x' } });
      assert.equal(res.statusCode, 406);
      assert.equal(body(res).ok, false);
    });
  });
}
