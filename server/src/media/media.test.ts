/*
 * Runs the service with a test database and sends it multipart forms through inject, without a
 * network port. Fixtures with known metadata go in; the tests then read back the answer, the
 * served bytes and the media folder, so a refusal is judged by what it leaves on disk as well as
 * by its status. The photo and the three videos are built once before the tests and shared, while
 * each test that uploads builds its own app, often with small limits or another ffmpeg path.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import exifReader from 'exif-reader';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import type { ServerConfig } from '../config.ts';
import { ok } from '../errors.ts';
import { API, body, register, tempDir, testApp, useTestDatabase } from '../test-support.ts';
import { NO_VIDEO_MESSAGE } from './transcode.ts';
import {
  jpegWithGps,
  LOCATION_TAG,
  multipartForm,
  plainImage,
  videoTags,
  videoWithLocation,
  type FormPart,
  type VideoContainer,
} from './test-fixtures.ts';

const UPLOAD = '/test-upload';

/** The service with one route that takes a chat upload the way the camp and pinboard routes do. */
async function mediaApp(database: Parameters<typeof testApp>[0], config: Partial<ServerConfig> = {}) {
  const app = await testApp(database, { config });
  app.post(UPLOAD, async (request) => {
    const { media, fields } = await app.media.receiveUpload(request, { folder: 'camps', kinds: ['image', 'video'], required: true });
    // The media's own fields are spread beside the text parts, so a test can find the file on disk
    // by "name" and fetch it by "url".
    return ok({ ...media, fields });
  });
  return app;
}

async function send(app: FastifyInstance, parts: FormPart[], url = UPLOAD, headers: object = {}) {
  const form = multipartForm(parts);
  // The form's headers come last because its content type names the boundary the payload was built
  // with; a caller's header must not replace it.
  return app.inject({ method: 'POST', url, headers: { ...headers, ...form.headers }, payload: form.payload });
}

/**
 * Lists both folders together. The store claims a file name before it converts the upload, so an
 * empty list after a refusal also shows that the claimed file was removed again.
 */
const storedFiles = (app: FastifyInstance) =>
  ['camps', 'avatars'].flatMap((folder) => {
    try {
      return readdirSync(join(app.media.root, folder));
    } catch {
      // A folder is created with the first file stored in it, so a missing one counts as empty.
      return [];
    }
  });

describe('media uploads', () => {
  const database = useTestDatabase('pglite');
  const dir = tempDir('mk-media-');
  // Empty until the before hook has run. Tables built in the describe body must therefore reach
  // the videos through functions called inside a test.
  const videos = {} as Record<VideoContainer, Buffer>;
  let photo: Buffer;

  before(async () => {
    photo = await jpegWithGps();
    for (const container of ['mp4', 'mov', 'webm'] as const) videos[container] = await videoWithLocation(dir, container);
  });

  it('builds a photo fixture that really carries GPS', async () => {
    const meta = await sharp(photo).metadata();
    // Checks the fixture first: without a rotation and GPS data in the source, the later tests
    // would pass without proving that anything was removed.
    assert.equal(meta.orientation, 6);
    assert.deepEqual(exifReader(meta.exif!).GPSInfo?.GPSLatitude, [52, 31, 12]);
  });

  const photoRoutes: { name: string; url: string; needsAuth: boolean; folder: string }[] = [
    { name: 'chat photo', url: UPLOAD, needsAuth: false, folder: 'camps' },
    { name: 'avatar', url: `${API}/me/profile/avatar`, needsAuth: true, folder: 'avatars' },
  ];

  for (const route of photoRoutes) {
    it(`stores a ${route.name} upright, re-encoded, without EXIF or GPS, under a random name`, async () => {
      const app = await mediaApp(database());
      const headers = route.needsAuth ? (await register(app)).auth : {};
      const res = await send(app, [{ field: 'file', filename: 'IMG_0001.jpg', type: 'image/jpeg', content: photo }], route.url, headers);
      assert.equal(res.statusCode, 200, res.body);
      // The chat route answers with "url", the profile route with "avatarUrl".
      const url: string = body(res).data.url ?? body(res).data.avatarUrl;
      assert.match(url, new RegExp(`^/v1/morvenkalder/media/${route.folder}/[0-9a-f-]{36}\\.jpg$`));
      // Fetched without the auth headers, because stored media are served under a public path.
      const served = await app.inject({ url });
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const meta = await sharp(served.rawPayload).metadata();
      assert.equal(meta.exif, undefined);
      assert.equal(meta.xmp, undefined);
      // Turned upright: the sideways 40 × 20 picture is now 20 wide and 40 high, with no orientation left.
      assert.deepEqual([meta.width, meta.height, meta.orientation ?? 1], [20, 40, 1]);
      // Searches the raw bytes for the camera name, which would also find metadata left in a place
      // the image library does not report.
      assert.equal(served.rawPayload.includes(Buffer.from('Testkamera')), false);
    });
  }

  it('decides the kind by content and returns the text parts sent before and after the file', async () => {
    const app = await mediaApp(database());
    const png = await plainImage('png');
    // The name and the declared type both say MP4 while the bytes are a PNG, so the expected kind,
    // type and extension can only come from the content. One text part precedes the file and two
    // follow it, since the form is read to its end before the file is stored.
    const res = await send(app, [
      { field: 'caption', content: 'vor' },
      { field: 'file', filename: 'clip.mp4', type: 'video/mp4', content: png },
      { field: 'displayName', content: 'Ann' },
      { field: 'replyToId', content: 'm1' },
    ]);
    assert.equal(res.statusCode, 200, res.body);
    const data = body(res).data;
    assert.deepEqual([data.kind, data.mime, data.fields], ['image', 'image/png', { caption: 'vor', displayName: 'Ann', replyToId: 'm1' }]);
    assert.match(data.url, /\.png$/);
  });

  for (const container of ['mp4', 'mov', 'webm'] as const) {
    it(`serves a ${container} video without its location tag`, async () => {
      // The source must carry the tag, or its absence in the stored file would mean nothing.
      assert.ok(Object.values(await videoTags(join(dir, `with-location.${container}`))).includes(LOCATION_TAG));
      const app = await mediaApp(database());
      const res = await send(app, [{ field: 'file', filename: 'clip.bin', type: 'application/octet-stream', content: videos[container] }]);
      assert.equal(res.statusCode, 200, res.body);
      const { kind, name, url, mime } = body(res).data;
      assert.equal(kind, 'video');
      assert.equal((await app.inject({ url })).headers['content-type'], mime);
      // Reads the stored file directly from the media folder rather than through the service.
      const tags = await videoTags(join(app.media.root, name));
      assert.equal(Object.values(tags).includes(LOCATION_TAG), false, JSON.stringify(tags));
      // The value and the key are checked separately: a container may keep the place under another
      // key, or keep a location key with a changed value.
      assert.equal(Object.keys(tags).some((k) => k.toLowerCase().includes('location')), false, JSON.stringify(tags));
    });
  }

  it('refuses videos with a clear message when ffmpeg is missing, and still takes photos', async () => {
    // A path at which no file exists stands for a missing ffmpeg. Detection still accepts the
    // video, so the refusal comes from the remux step, after the target name was claimed.
    const app = await mediaApp(database(), { ffmpegPath: join(dir, 'no-ffmpeg-here') });
    const res = await send(app, [{ field: 'file', filename: 'a.mp4', type: 'video/mp4', content: videos.mp4 }]);
    assert.equal(res.statusCode, 415);
    assert.deepEqual(body(res), { ok: false, error: { message: NO_VIDEO_MESSAGE, code: 'UNSUPPORTED_MEDIA' } });
    assert.deepEqual(storedFiles(app), []);
    // Photos are re-encoded without the ffmpeg path, so the same app still takes them.
    assert.equal((await send(app, [{ field: 'file', filename: 'a.jpg', content: photo }])).statusCode, 200);
  });

  it('runs at most two remuxes at a time when many videos arrive together', async () => {
    const log = join(dir, 'remux.log');
    const wrapper = join(dir, 'ffmpeg-logged');
    writeFileSync(log, '');
    // The wrapper logs a line before and after each real run. A "-version" call is passed straight
    // on so that it is not counted, the short sleep makes runs overlap visibly, and ffmpeg's exit
    // code is handed back so that a failure still counts as one.
    writeFileSync(
      wrapper,
      `#!/bin/sh\n[ "$1" = "-version" ] && exec ffmpeg -version\necho start >> ${log}\nsleep 0.2\nffmpeg "$@"\ncode=$?\necho end >> ${log}\nexit $code\n`,
    );
    // A newly written file is not executable, and the service has to start this one as a program.
    chmodSync(wrapper, 0o755);
    const app = await mediaApp(database(), { ffmpegPath: wrapper });
    const results = await Promise.all(
      Array.from({ length: 5 }, () => send(app, [{ field: 'file', filename: 'a.webm', content: videos.webm }])),
    );
    assert.deepEqual(results.map((r) => r.statusCode), [200, 200, 200, 200, 200]);
    let running = 0;
    let most = 0;
    for (const event of readFileSync(log, 'utf8').trim().split('\n')) {
      // Replays the log as a counter: start, start, end, start gives 1, 2, 1, 2, so the peak is 2.
      running += event === 'start' ? 1 : -1;
      most = Math.max(most, running);
    }
    // Equality rather than an upper bound, so the test also fails if the videos are handled
    // strictly one after another.
    assert.equal(most, 2);
  });

  it('sweeps half-received uploads left by a crash, but not ones still arriving', async () => {
    const app = await mediaApp(database());
    const incoming = join(app.media.root, '.incoming');
    mkdirSync(incoming, { recursive: true });
    writeFileSync(join(incoming, 'old'), 'x');
    writeFileSync(join(incoming, 'young'), 'x');
    // Two hours is past the 60 minutes after which the sweep treats a file as left over. The sweep
    // compares the modification time, which has to be set by hand; "young" keeps the time it was
    // just written.
    const hoursAgo = new Date(Date.now() - 2 * 3_600_000);
    utimesSync(join(incoming, 'old'), hoursAgo, hoursAgo);
    assert.equal(await app.media.sweepIncoming(), 1);
    assert.deepEqual(readdirSync(incoming), ['young']);
  });

  // Covers both ways to be refused. Text, HTML, GIF, the empty file and plain Matroska fail
  // detection by their leading bytes; the entries with a valid signature pass it and fail only
  // when they are decoded or remuxed. Content is a function because the videos do not exist yet
  // when this table is built.
  const impostors: { name: string; content: () => Promise<Buffer> | Buffer; url?: string; status: number; message?: string }[] = [
    { name: 'text claiming to be a JPEG', content: () => Buffer.from('hallo, ich bin ein Bild'), status: 415 },
    { name: 'HTML named .png', content: () => Buffer.from('<script>alert(1)</script>'), status: 415 },
    { name: 'GIF', content: () => Buffer.from('GIF89a\x01\x00\x01\x00'), status: 415 },
    { name: 'JPEG signature with junk after it', content: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]), status: 415 },
    { name: 'MP4 signature with junk after it', content: () => Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.alloc(200, 7)]), status: 415 },
    { name: 'Matroska that is not WebM', content: () => Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('matroska'), Buffer.alloc(80)]), status: 415 },
    { name: 'empty file', content: () => Buffer.alloc(0), status: 415 },
    // The image library here has no HEVC decoder; a HEIC photo gets a message that says what to do.
    {
      name: 'HEIC the image library cannot decode',
      content: () => Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'), Buffer.alloc(200, 7)]),
      status: 415,
      message: 'HEIC-Fotos kann der Server nicht lesen. Bitte sende das Foto als JPEG.',
    },
    { name: 'a real video as an avatar', content: () => videos.mp4, url: `${API}/me/profile/avatar`, status: 415 },
  ];

  it('refuses files that only claim to be photos or videos and stores nothing', async () => {
    const app = await mediaApp(database());
    const { auth } = await register(app);
    for (const c of impostors) {
      // Each case is declared as a JPEG whatever its bytes are. The auth headers go along every
      // time, though only the avatar route needs them.
      const res = await send(app, [{ field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: await c.content() }], c.url ?? UPLOAD, auth);
      assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
      assert.equal(body(res).ok, false, c.name);
      assert.equal(typeof body(res).error.message, 'string', c.name);
      if (c.message) assert.equal(body(res).error.message, c.message, c.name);
    }
    // Checked once after the loop, so one file left by any of the cases fails the test.
    assert.deepEqual(storedFiles(app), []);
    // The received file is deleted whether or not the upload succeeds. Reading the folder throws
    // if it does not exist, so this also shows that uploads got as far as being received.
    assert.deepEqual(readdirSync(join(app.media.root, '.incoming')), []);
  });

  it('refuses a text part cut at the part limit instead of keeping it shortened', async () => {
    const app = await mediaApp(database());
    const long = 'ä'.repeat(5000); // 10,000 bytes of UTF-8, over the 8 KiB part limit
    // The file comes first, so it is already received when the caption is refused; nothing may be
    // stored, because storing waits until all parts have been read.
    const res = await send(app, [
      { field: 'file', filename: 'a.jpg', content: photo },
      { field: 'caption', content: long },
    ]);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(body(res).error, { message: 'Ein Textfeld ist zu lang.', code: 'VALIDATION' });
    assert.deepEqual(storedFiles(app), []);
    const fits = await send(app, [{ field: 'file', filename: 'a.jpg', content: photo }, { field: 'caption', content: 'ä'.repeat(4000) }]);
    // 4000 letters of two bytes each are 8000 bytes, just under the 8192 of the part limit. The
    // length counts characters, so it stays 4000.
    assert.equal(body(fits).data.fields.caption.length, 4000);
  });

  it('refuses a form without the file part', async () => {
    const app = await mediaApp(database());
    const res = await send(app, [{ field: 'caption', content: 'nur Text' }]);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(body(res).error, { message: 'Bitte wähle ein Foto oder Video aus (Formularfeld „file“).', code: 'VALIDATION' });
  });

  it('applies each route its own limit: the small avatar limit does not cap chat photos and videos', async () => {
    const app = await mediaApp(database(), { avatarMaxBytes: 2048 });
    const { auth } = await register(app);
    const big = await plainImage('png', 100, 100);
    // If a fixture shrank below 2048 bytes, the test would no longer show that the avatar limit is
    // kept apart from the others.
    assert.ok(big.length > 2048 && videos.mp4.length > 2048, 'fixtures over the avatar limit');
    assert.equal((await send(app, [{ field: 'file', filename: 'a.png', content: big }])).statusCode, 200);
    assert.equal((await send(app, [{ field: 'file', filename: 'a.mp4', content: videos.mp4 }])).statusCode, 200);
    const avatar = await send(app, [{ field: 'file', filename: 'a.png', content: big }], `${API}/me/profile/avatar`, auth);
    assert.equal(avatar.statusCode, 413);
    // The limit in the message is 2048 / 1024, so 2 KB; "Das Bild" is the wording for the avatars
    // folder, where chat photos get "Das Foto".
    assert.equal(body(avatar).error.message, 'Das Bild ist zu groß (höchstens 2 KB).');
  });

  // With limits of 2048 for photos and 8192 for videos, a form is read up to the larger one. The
  // padded JPEG fits into that and is refused by its size once it is known to be a photo. The
  // padded videos are cut at 8192 bytes, so the truncation flag refuses them, not the counted
  // size. Padding goes at the end to leave the leading bytes detectable.
  const oversize: { name: string; content: () => Promise<Buffer>; message: string }[] = [
    { name: 'photo over the photo limit', content: () => plainImage('png', 300, 300), message: 'Das Foto ist zu groß (höchstens 2 KB).' },
    // Under the video limit, but a photo: the photo limit applies.
    { name: 'photo between the limits', content: async () => Buffer.concat([await plainImage('jpeg'), Buffer.alloc(3000)]), message: 'Das Foto ist zu groß (höchstens 2 KB).' },
    { name: 'video over the video limit', content: async () => Buffer.concat([videos.mp4, Buffer.alloc(20_000)]), message: 'Das Video ist zu groß (höchstens 8 KB).' },
    { name: 'video far over every limit', content: async () => Buffer.concat([videos.mp4, Buffer.alloc(200_000)]), message: 'Das Video ist zu groß (höchstens 8 KB).' },
  ];

  it('refuses photos and videos over their own limit with the envelope', async () => {
    assert.ok(videos.mp4.length < 8 * 1024, 'the fixture video fits the video limit');
    const app = await mediaApp(database(), { photoMaxBytes: 2048, videoMaxBytes: 8 * 1024 });
    for (const c of oversize) {
      const res = await send(app, [{ field: 'file', filename: 'x', content: await c.content() }]);
      assert.equal(res.statusCode, 413, c.name);
      assert.deepEqual(body(res), { ok: false, error: { message: c.message, code: 'TOO_LARGE' } }, c.name);
    }
    assert.deepEqual(storedFiles(app), []);
    // The same video without padding passes, so the refusals above were about size and not about
    // the fixture.
    assert.equal((await send(app, [{ field: 'file', filename: 'x', content: videos.mp4 }])).statusCode, 200);
  });
});
