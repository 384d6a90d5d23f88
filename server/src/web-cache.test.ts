/*
 * Checks how the server delivers a web export, using small exports written to a temporary
 * directory and an app built on top of each. The first suite compares Cache-Control per file and
 * repeats requests with the received ETag. The second places .br and .gz siblings beside some
 * files and checks which bytes go out for a given Accept-Encoding. Both are table-driven: a row
 * names the request and the expected answer.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

import { buildApp } from './app.ts';
import { CHEAP_SCRYPT, tempDir, testConfig } from './test-support.ts';

/**
 * The max-age is in seconds: 365 days × 86,400 = 31,536,000.
 */
const YEAR = 'public, max-age=31536000, immutable';

// Names as the web export writes them.
const FILES: { path: string; url?: string; cache: string }[] = [
  { path: '_expo/static/js/web/entry-3d9f5ee3e9369f75f14bbfff0f102cc6.js', cache: YEAR },
  { path: 'assets/assets/background.18fb0f3d62c03a968749f2e1e5d6160d.webp', cache: YEAR },
  { path: 'assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', cache: YEAR },
  { path: 'index.html', url: '/', cache: 'no-cache' },
  { path: 'sw.js', cache: 'no-cache' },
  { path: 'manifest.webmanifest', cache: 'no-cache' },
  { path: 'icon-192.png', cache: 'no-cache' },
  // A client-side route is answered with the page, which must be checked again too.
  { path: 'index.html', url: '/plan/timetable', cache: 'no-cache' },
];

describe('web export caching', () => {
  it('keeps hashed files for a year and has the page, worker and fixed names revalidated with a 304', async () => {
    const webDir = tempDir();
    // index.html is listed twice, for two addresses; the second write repeats the same content, so
    // both rows can expect it.
    for (const { path } of FILES) {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), `content of ${path}`);
    }
    const app = await buildApp({ config: testConfig({ webDir }), scrypt: CHEAP_SCRYPT, logger: false });
    try {
      for (const file of FILES) {
        const url = file.url ?? `/${file.path}`;
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.body, `content of ${file.path}`, url);
        assert.equal(res.headers['cache-control'], file.cache, url);
        // Only names that stay the same across builds need the revalidation round trip checked.
        if (file.cache === YEAR) continue;
        // Sending back the ETag just received must give a 304 with an empty body, so an unchanged
        // file is confirmed without being sent again.
        const again = await app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.body, '', url);
      }
    } finally {
      // Runs when an assertion throws too, so a failed case does not leave the app open.
      await app.close();
    }
  });
});

const SCRIPT = '_expo/static/js/web/entry-3d9f5ee3e9369f75f14bbfff0f102cc6.js';
// Compressible and over the 1 KB threshold, like every file that gets prepared forms.
const text = (name: string) => `/* ${name} */\n` + 'export const acts = ["Zeltbühne", "Hauptbühne"];\n'.repeat(60);

type Encoding = 'br' | 'gzip' | 'identity';
/**
 * The sent column is the encoding expected in the answer; prepared says whether the bytes must
 * equal a sibling on disk. The page's deep link row expects index.html's sibling although the
 * address names no file.
 */
const CASES: { name: string; url: string; file: string; accept?: string; sent: Encoding; prepared: boolean; cache: string }[] = [
  { name: 'script, br', url: `/${SCRIPT}`, file: SCRIPT, accept: 'gzip, deflate, br', sent: 'br', prepared: true, cache: YEAR },
  { name: 'script, gzip', url: `/${SCRIPT}`, file: SCRIPT, accept: 'gzip', sent: 'gzip', prepared: true, cache: YEAR },
  { name: 'script, neither', url: `/${SCRIPT}`, file: SCRIPT, sent: 'identity', prepared: false, cache: YEAR },
  { name: 'script, deflate only', url: `/${SCRIPT}`, file: SCRIPT, accept: 'deflate', sent: 'identity', prepared: false, cache: YEAR },
  { name: 'page', url: '/', file: 'index.html', accept: 'br', sent: 'br', prepared: true, cache: 'no-cache' },
  { name: 'page for a deep link', url: '/plan/timetable', file: 'index.html', accept: 'gzip', sent: 'gzip', prepared: true, cache: 'no-cache' },
  // An export without siblings (an operator's own build) is still compressed, on the fly.
  { name: 'file without siblings', url: '/own-export.css', file: 'own-export.css', accept: 'br', sent: 'br', prepared: false, cache: 'no-cache' },
];

/**
 * Undoes each encoding, so that every answer can be compared with the same plain text.
 */
const decode: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliDecompressSync(body),
  gzip: (body) => gunzipSync(body),
  identity: (body) => body,
};

describe('prepared compressed forms of the web export', () => {
  it('sends the sibling the client accepts, with the headers of the file it stands for', async () => {
    const webDir = tempDir();
    const write = (path: string, data: string | Buffer) => {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), data);
    };
    // Only these two files get siblings, made from the same bytes as the plain file, so either
    // form decodes to identical text.
    for (const path of [SCRIPT, 'index.html']) {
      const data = Buffer.from(text(path));
      write(path, data);
      write(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      write(`${path}.gz`, gzipSync(data, { level: 9 }));
    }
    // No siblings here, so a br answer has to be compressed by the server. The text is large
    // enough for that: sixty lines of 51 UTF-8 bytes make 3,060 bytes, plus the name line.
    write('own-export.css', text('own-export.css'));
    const app = await buildApp({ config: testConfig({ webDir }), scrypt: CHEAP_SCRYPT, logger: false });
    try {
      for (const c of CASES) {
        // With no accept value the header is left out entirely, which is a different request from
        // one that lists only deflate.
        const res = await app.inject({ url: c.url, headers: c.accept ? { 'accept-encoding': c.accept } : {} });
        assert.equal(res.statusCode, 200, c.name);
        // An uncompressed answer carries no Content-Encoding header, which is counted as identity.
        assert.equal(res.headers['content-encoding'] ?? 'identity', c.sent, c.name);
        assert.equal(decode[c.sent](res.rawPayload).toString(), text(c.file), c.name);
        if (c.prepared) {
          // Decoding alone cannot tell a prepared file from one compressed on the fly, since both
          // give the same text; comparing the raw bytes with the sibling can.
          const sibling = readFileSync(join(webDir, `${c.file}${c.sent === 'br' ? '.br' : '.gz'}`));
          assert.deepEqual(res.rawPayload, sibling, `${c.name}: the prepared bytes`);
        }
        assert.equal(res.headers['cache-control'], c.cache, c.name);
        // The type must be that of the plain file, not of a .br or .gz file, or a browser would
        // not treat the decoded body as script or page.
        assert.match(String(res.headers['content-type']), c.file.endsWith('.js') ? /javascript/ : /text\/(html|css)/, c.name);
        // Expected on uncompressed answers too, because a shared cache could otherwise hand one
        // client's encoding to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, c.name);
        assert.ok(res.headers['content-security-policy'], `${c.name}: security headers`);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', c.name);
      }
    } finally {
      await app.close();
    }
  });
});
