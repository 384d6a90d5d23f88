/*
 * Uploads avatars of exact sizes over a real connection and checks that the limit applies to the
 * file to the byte. The form is sent in small pieces so that the server meets the limit in the
 * middle of a stream instead of receiving the whole body at once. Every size is repeated, because
 * the outcome could depend on timing.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import { multipartForm, plainImage } from '../media/test-fixtures.ts';
import { API, register, testApp, useTestDatabase } from '../test-support.ts';

/**
 * Small enough for quick trials, yet the file alone still takes six pieces of up to 700 bytes.
 */
const LIMIT = 4096;

/** Sends the form over a real socket in small pieces, the way a phone's upload arrives. */
function postInPieces(port: number, headers: Record<string, string>, payload: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: `${API}/me/profile/avatar`, headers: { ...headers, 'content-length': String(payload.length) } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // An error after the full answer has been read no longer matters, since the promise is already
    // settled.
    req.on('error', reject);
    // The next piece waits for the previous write and one turn of the event loop, which lets the
    // server, running in the same process, read in between. Offsets run 0, 700, 1400 and so on;
    // subarray shortens the last piece, and the call after it ends the request.
    const write = (offset: number) => {
      if (offset >= payload.length) return void req.end();
      req.write(payload.subarray(offset, offset + 700), () => setImmediate(() => write(offset + 700)));
    };
    write(0);
  });
}

describe('avatar size limit over a real connection', () => {
  const database = useTestDatabase('pglite');

  it('refuses every avatar over the limit with 413, even one byte over, and takes one of exactly the limit', async () => {
    const app = await testApp(database(), { config: { avatarMaxBytes: LIMIT } });
    const { auth } = await register(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const jpeg = await plainImage('jpeg');
    // Zero bytes after the picture bring it to the wanted size. The picture itself must not be
    // larger than that, or the negative length makes alloc throw.
    const sized = (size: number) => Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
    const cases = [
      { over: 1, status: 413 },
      { over: 37, status: 413 },
      { over: 700, status: 413 },
      { over: 0, status: 200 },
    ];
    // The cut used to race the file's end, so each size is tried several times.
    for (let trial = 0; trial < 8; trial++) {
      for (const c of cases) {
        // The limit is about the file's content: with 0 bytes over, the whole form is still longer
        // than 4096 bytes because of its multipart framing, and it has to be accepted.
        const form = multipartForm([{ field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: sized(LIMIT + c.over) }]);
        const res = await postInPieces(port, { ...auth, ...form.headers }, form.payload);
        assert.equal(res.status, c.status, `${c.over} bytes over, trial ${trial}: ${res.body}`);
        if (c.status === 413) assert.equal((JSON.parse(res.body) as { error: { code: string } }).error.code, 'TOO_LARGE');
      }
    }
  });
});
