import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { loadConfig } from '../config.ts';
import { startFakeS3, type FakeS3 } from './fake-s3.ts';
import { jpegWithGps, multipartForm, plainImage } from './test-fixtures.ts';
import { API, body, register, tempDir, testApp, useTestDatabase } from '../test-support.ts';

const BUCKET = 'mk-media';

describe('media in an S3-compatible bucket', () => {
  const database = useTestDatabase('pglite');
  let s3: FakeS3;
  // Has to run before any `instance()` call, which reads `s3.endpoint`.
  before(async () => {
    s3 = await startFakeS3(BUCKET);
  });
  after(async () => {
    await s3.close();
  });

  // Each instance has its own data folder: nothing but the bucket and the database is shared.
  const instance = (): Promise<FastifyInstance> =>
    testApp(database(), {
      config: {
        dataDir: tempDir(),
        s3: { endpoint: s3.endpoint, region: 'eu-central-1', bucket: BUCKET, accessKeyId: 'mk-key', secretAccessKey: 'mk-secret', forcePathStyle: true, prefix: 'mk/' },
      },
    });

  const uploadAvatar = async (app: FastifyInstance, auth: Record<string, string>, content: Buffer) => {
    const form = multipartForm([{ field: 'file', filename: 'IMG_1.jpg', type: 'image/jpeg', content }]);
    return app.inject({ method: 'POST', url: `${API}/me/profile/avatar`, headers: { ...auth, ...form.headers }, payload: form.payload });
  };
  // Maps a public URL to the fake's key, which is bucket, prefix and stored name:
  // `/v1/morvenkalder/media/avatars/x.jpg` becomes `mk-media/mk/avatars/x.jpg`. The `mk/` part
  // must match the prefix given to `instance()`.
  const keyOf = (url: string) => `${BUCKET}/mk/${url.replace('/v1/morvenkalder/media/', '')}`;

  it('stores an avatar in the bucket only, serves it from another instance, with ranges, and without its GPS position', async () => {
    // Uploading through `a` and reading through `b` shows that serving needs nothing from the
    // uploading instance's disk.
    const [a, b] = [await instance(), await instance()];
    const { auth } = await register(a);
    const res = await uploadAvatar(a, auth, await jpegWithGps());
    assert.equal(res.statusCode, 200, res.body);
    const url: string = body(res).data.avatarUrl;
    const stored = s3.objects.get(keyOf(url));
    assert.ok(stored, 'the object is in the bucket');
    assert.equal(stored.contentType, 'image/jpeg');
    // A set with exactly this one key means that no request was signed with another one.
    assert.deepEqual(s3.signedBy, new Set(['mk-key']));
    // `readdirSync` throws on a missing folder, so this also expects the local avatars folder to
    // exist while the bucket is in use.
    assert.equal(readdirSync(join(a.config.dataDir, 'media', 'avatars')).length, 0, 'no copy stays on the local disk');

    const served = await b.inject({ url });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, stored.body);
    // The uploaded photo did carry EXIF, so its absence here comes from the processing on upload.
    assert.equal((await sharp(served.rawPayload).metadata()).exif, undefined);

    // Both ends of an HTTP range are inclusive, while the end of `subarray` is exclusive:
    // `bytes=2-11` is ten bytes, the same as `subarray(2, 12)`.
    const part = await b.inject({ url, headers: { range: 'bytes=2-11' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 2-11/${stored.body.length}`);
    assert.deepEqual(part.rawPayload, stored.body.subarray(2, 12));
  });

  it('removes the replaced and the deleted avatar from the bucket, and answers unknown names with 404', async () => {
    const app = await instance();
    const { auth } = await register(app, 'bob@example.org');
    const first: string = body(await uploadAvatar(app, auth, await plainImage('jpeg'))).data.avatarUrl;
    // The second upload must get a new URL: the next two assertions expect the first object gone
    // and the second present.
    const second: string = body(await uploadAvatar(app, auth, await plainImage('jpeg', 20, 20))).data.avatarUrl;
    assert.equal(s3.objects.has(keyOf(first)), false);
    assert.equal(s3.objects.has(keyOf(second)), true);
    assert.equal((await app.inject({ url: first })).statusCode, 404);

    const removed = await app.inject({ method: 'DELETE', url: `${API}/me/profile/avatar`, headers: auth });
    assert.equal(removed.statusCode, 200, removed.body);
    assert.equal(s3.objects.has(keyOf(second)), false);

    // Covers a name that was valid until its deletion, a path that climbs out of the media folder,
    // and a folder other than avatars. The URL is passed as the assertion message so that a
    // failure shows which case broke.
    for (const url of [second, `${API}/media/avatars/../../secret`, `${API}/media/other/x.jpg`]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(body(res).ok, false, url);
    }
    assert.equal(existsSync(join(app.config.dataDir, 'media', 'avatars', second.split('/').pop()!)), false);
  });
});

describe('MEDIA_STORE settings', () => {
  it('reads the bucket settings and names every missing one', () => {
    const c = loadConfig({ MEDIA_STORE: 's3', S3_ENDPOINT: 'http://minio:9000', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k', S3_SECRET_ACCESS_KEY: 's', S3_PREFIX: 'mk/' });
    // Region and path style were not given above, so `us-east-1` and `true` show the defaults.
    assert.deepEqual(c.s3, { endpoint: 'http://minio:9000', region: 'us-east-1', bucket: 'b', accessKeyId: 'k', secretAccessKey: 's', forcePathStyle: true, prefix: 'mk/' });
    assert.equal(loadConfig({}).s3, null);
    // The bucket is set and both key variables are not; the error has to name the two together, so
    // that an operator can fix them in one go.
    assert.throws(
      () => loadConfig({ MEDIA_STORE: 's3', S3_BUCKET: 'b' }),
      (err: Error) => ['S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].every((n) => err.message.includes(`${n}: required with MEDIA_STORE=s3`)),
    );
    assert.throws(() => loadConfig({ MEDIA_STORE: 'ftp' }), /MEDIA_STORE/);
  });
});
