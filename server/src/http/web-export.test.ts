/*
 * Serves a made-up export directory over a socket and checks that what is answered from memory
 * matches what the router would send for the same request. A counting hook tells which way a
 * request went, and most tests put each path through both ways. The last suite reads a small
 * directory without any server and checks which files are held in memory and how many bytes they
 * take.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildApp } from '../app.ts';
import { CHEAP_SCRYPT, comparableAnswer as comparable, overHttp, tempDir, testConfig, throughRouter } from '../test-support.ts';
import { securityHeaderSets } from './security.ts';
import { WebExport } from './web-export.ts';

/**
 * Written as URL paths; slice(1) turns them into paths relative to the export.
 */
const SCRIPT = '/_expo/static/js/web/entry-3d9f5ee3e9369f75f14bbfff0f102cc6.js';
const PICTURE = '/assets/assets/background.18fb0f3d62c03a968749f2e1e5d6160d.webp';
/**
 * The marker that must not turn up in any response body.
 */
const SECRET = 'outside the export';

/**
 * The name makes each file's content distinct. Forty lines bring it to about 2000 bytes, above the
 * 1024 from which answers are compressed, and the umlauts make its byte length differ from its
 * string length.
 */
const filler = (name: string) => `/* ${name} */\n` + 'export const acts = ["Zeltbühne", "Hauptbühne"];\n'.repeat(40);
// The page loads the export's own scripts, one from elsewhere and a module, like a page an operator might build.
const PAGE =
  '<!doctype html><html><body><div id="root"></div><script src="/register-sw.js"></script>' +
  `<script src="${SCRIPT}" defer></script><script src="https://cdn.example.org/x.js"></script>` +
  `<script type="module" src="/module.js"></script><script src="/missing.js"></script></body></html>\n<!-- ${filler('page')} -->`;
const text = (name: string) => (name === 'index.html' ? PAGE : filler(name));

/** An export as the export step leaves it (text with both compressed forms), beside a file it must never show. */
function webExport(): string {
  // The export sits one level down, so that a file in the parent can be reached by a path that
  // climbs out of it.
  const parent = tempDir();
  const root = join(parent, 'web');
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), data);
  };
  // Each text is written plain, as brotli and as gzip, the three forms a client may be given.
  for (const path of ['index.html', SCRIPT.slice(1), 'settings.html', 'camp/index.html', 'register-sw.js', 'module.js']) {
    write(path, text(path));
    write(`${path}.br`, brotliCompressSync(text(path)));
    write(`${path}.gz`, gzipSync(text(path)));
  }
  // Has no compressed forms beside it, and is expected to be answered from memory all the same.
  write(PICTURE.slice(1), Buffer.alloc(3000, 7));
  // An operator's own file without prepared forms: compressed per request, as before.
  write('own.css', 'body { color: #05060a; }\n'.repeat(80));
  // These two lie inside the export and are protected by their names alone; the file after them is
  // protected by its place outside.
  write('.hidden', SECRET);
  write('sub/.env', SECRET);
  writeFileSync(join(parent, 'secret.txt'), SECRET);
  return root;
}

async function serving(webDir: string) {
  const app = await buildApp({ config: testConfig({ webDir }), scrypt: CHEAP_SCRYPT, logger: false });
  // Goes up once for each request that reaches the app's hooks. A request answered ahead of the
  // router leaves it unchanged, which is how the tests tell the two ways apart.
  let routed = 0;
  app.addHook('onRequest', (_request, _reply, done) => {
    routed += 1;
    done();
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { app, base, routed: () => routed };
}

describe('the web export from memory', () => {
  it('answers its files, pages and revalidations before the router with exactly what the router sends', async (t) => {
    const { app, base, routed } = await serving(webExport());
    t.after(() => app.close());
    // Fetches a path once for its validator. The coding matters: the page's brotli validator is
    // later sent without accept-encoding and must not match the plain form.
    const first = async (path: string, accept?: string) =>
      String((await overHttp(base, path, 'GET', accept ? { 'accept-encoding': accept } : {})).headers.etag);
    const page = await first('/', 'br');
    const script = await first(SCRIPT);
    const pageModified = String((await overHttp(base, '/', 'GET', {})).headers['last-modified']);
    // A minute to either side leaves room for whole-second HTTP dates and for files written
    // moments apart, so the page's date can serve for the script as well. The later date should
    // give 304 and the earlier one 200.
    const later = new Date(Date.parse(pageModified) + 60_000).toUTCString();
    const earlier = new Date(Date.parse(pageModified) - 60_000).toUTCString();
    // Each case fixes the status and whether the router's hooks run. Plain GETs and simple
    // revalidations are expected from memory; HEAD, ranges, If-Match, dotfiles, API paths and
    // files without prepared forms go to the router. Unknown paths, a missing script included, get
    // a 200 rather than a 404.
    const cases: { name: string; path: string; method?: string; headers?: Record<string, string>; status: number; routed: boolean }[] = [
      { name: 'page', path: '/', status: 200, routed: false },
      { name: 'page, brotli', path: '/', headers: { 'accept-encoding': 'gzip, deflate, br, zstd' }, status: 200, routed: false },
      { name: 'page by name, gzip', path: '/index.html', headers: { 'accept-encoding': 'gzip' }, status: 200, routed: false },
      { name: 'page with a query', path: '/?utm_source=flyer', headers: { 'accept-encoding': 'br' }, status: 200, routed: false },
      { name: 'script, brotli', path: SCRIPT, headers: { 'accept-encoding': 'br' }, status: 200, routed: false },
      { name: 'script, deflate only', path: SCRIPT, headers: { 'accept-encoding': 'deflate' }, status: 200, routed: false },
      { name: 'picture', path: PICTURE, headers: { 'accept-encoding': 'br' }, status: 200, routed: false },
      { name: 'route with its own page', path: '/settings', status: 200, routed: false },
      { name: 'folder page', path: '/camp/', status: 200, routed: false },
      { name: 'client-side route', path: '/plan/timetable', headers: { 'accept-encoding': 'br' }, status: 200, routed: false },
      { name: 'missing script', path: SCRIPT.replace('entry', 'gone'), status: 200, routed: false },
      { name: 'encoded name', path: '/%73ettings', status: 200, routed: false },
      // The browser sends back the weak validator it was given.
      { name: 'held page', path: '/', headers: { 'accept-encoding': 'br', 'if-none-match': page }, status: 304, routed: false },
      { name: 'held page, other coding', path: '/', headers: { 'if-none-match': page }, status: 200, routed: false },
      { name: 'held script, by date', path: SCRIPT, headers: { 'if-modified-since': later }, status: 304, routed: false },
      { name: 'older copy, by date', path: SCRIPT, headers: { 'if-modified-since': earlier }, status: 200, routed: false },
      { name: 'reload', path: SCRIPT, headers: { 'if-none-match': script, 'cache-control': 'no-cache' }, status: 200, routed: false },
      { name: 'HEAD', path: '/', method: 'HEAD', headers: { 'accept-encoding': 'br' }, status: 200, routed: true },
      { name: 'range', path: SCRIPT, headers: { range: 'bytes=0-9' }, status: 206, routed: true },
      { name: 'precondition held', path: SCRIPT, headers: { 'if-match': script }, status: 200, routed: true },
      { name: 'precondition failed', path: SCRIPT, headers: { 'if-match': 'W/"0-0"' }, status: 412, routed: true },
      { name: 'file without prepared forms', path: '/own.css', headers: { 'accept-encoding': 'br' }, status: 200, routed: true },
      { name: 'dotfile', path: '/.hidden', status: 403, routed: true },
      // Refused by the router before any hook runs; only the router answers 400.
      { name: 'undecodable', path: '/camp/%E0%A4%A', status: 400, routed: false },
      { name: 'API path', path: '/v1/nope', status: 404, routed: true },
    ];
    for (const c of cases) {
      const method = c.method ?? 'GET';
      // The count runs on through all cases, so only the difference across this one request says
      // anything.
      const before = routed();
      const overSocket = await overHttp(base, c.path, method, c.headers ?? {});
      // Checked before the same request is put through the router, so that the second one cannot
      // affect the result.
      assert.equal(routed() - before, c.routed ? 1 : 0, `${c.name}: through the router's hooks`);
      assert.equal(overSocket.status, c.status, c.name);
      const routerAnswer = await throughRouter(app, c.path, method, c.headers ?? {});
      if (c.name === 'file without prepared forms') {
        // Compressed per request: chunked over the socket, so only the bytes' meaning can be compared.
        assert.equal(overSocket.headers['content-encoding'], 'br', c.name);
        // Both ways must pick brotli; the full comparison is skipped for this case alone.
        assert.equal(routerAnswer.headers['content-encoding'], 'br', c.name);
        continue;
      }
      // Catches differences that the status would hide, so a header changed on one way only fails
      // here.
      assert.deepEqual(comparable(overSocket), comparable(routerAnswer), c.name);
    }
  });

  it("has the browser ask for a page's own classic scripts with the page's headers", async (t) => {
    const { app, base } = await serving(webExport());
    t.after(() => app.close());
    // Two of the page's five scripts qualify, in page order. The one from another host, the module
    // and the one with no file in the export are left out.
    const preload = `</register-sw.js>; rel=preload; as=script, <${SCRIPT}>; rel=preload; as=script`;
    // The header goes with the page in every coding, and with a client-side route that falls back
    // to it. The settings page has no script tags and a script is not a page, so both go without.
    const cases: { path: string; accept?: string; link: string | undefined }[] = [
      { path: '/', link: preload },
      { path: '/', accept: 'br', link: preload },
      { path: '/plan/timetable', accept: 'gzip', link: preload },
      { path: '/settings', link: undefined },
      { path: SCRIPT, link: undefined },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = c.accept ? { 'accept-encoding': c.accept } : {};
      // The header has to be there whichever way the answer is made, so each case is asked over
      // the socket and through the router.
      for (const answer of [await overHttp(base, c.path, 'GET', headers), await throughRouter(app, c.path, 'GET', headers)]) {
        assert.equal(answer.status, 200, c.path);
        assert.equal(answer.headers.link, c.link, `${c.path} ${c.accept ?? ''}`);
      }
    }
  });

  it('keeps answering from what it read at start when the files are gone from disk', async (t) => {
    const webDir = webExport();
    const { app, base } = await serving(webDir);
    t.after(() => app.close());
    // Removed only after the app has started, so a right answer below cannot come from disk.
    rmSync(webDir, { recursive: true, force: true });
    const cases = [
      { path: '/', body: text('index.html') },
      { path: SCRIPT, body: text(SCRIPT.slice(1)) },
      { path: '/settings', body: text('settings.html') },
      // A file that was left on disk and is gone now: the page, as for a client-side route.
      { path: '/own.css', body: text('index.html') },
    ];
    for (const c of cases) {
      // The router's way is checked too: it must not depend on the disk for these files either.
      for (const answer of [await overHttp(base, c.path, 'GET', {}), await throughRouter(app, c.path, 'GET', {})]) {
        assert.equal(answer.status, 200, c.path);
        assert.equal(answer.body.toString(), c.body, c.path);
      }
    }
  });

  it('never shows a file outside the export or a dotfile, whatever the spelling', async (t) => {
    const { app, base } = await serving(webExport());
    t.after(() => app.close());
    // The spellings cover plain and percent-encoded dots, encoded slashes and backslashes, a
    // doubled leading slash, an encoded dot in front of a dotfile's name, a dot segment before
    // one, and an encoded null byte at the end.
    const paths = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/camp/..%2f..%2fsecret.txt',
      '/camp/%2e%2e/%2e%2e/secret.txt',
      '/assets/..%5c..%5csecret.txt',
      '//secret.txt',
      '/.hidden',
      '/sub/.env',
      '/sub/%2eenv',
      '/./.hidden',
      '/index.html%00',
    ];
    for (const path of paths) {
      for (const answer of [await overHttp(base, path, 'GET', {}), await throughRouter(app, path, 'GET', {})]) {
        // The body is what counts here. A 200 is no failure by itself, because an unknown path is
        // answered with the page.
        assert.ok(!answer.body.toString().includes(SECRET), `${path}: ${answer.status}`);
        // Refusals are fine as well, but a server error or a redirect is not.
        assert.ok([200, 400, 403].includes(answer.status), `${path}: ${answer.status}`);
      }
    }
  });
});

describe('what the web export holds in memory', () => {
  it('holds each file it can answer alone and leaves the rest to the file server', () => {
    const root = tempDir();
    const write = (path: string, data: string | Buffer) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), data);
    };
    // The page has both compressed forms, only-gzip.js has one and tiny.js none, which covers each
    // degree of preparation for text files.
    write('index.html', text('index.html'));
    write('index.html.br', brotliCompressSync(text('index.html')));
    write('index.html.gz', gzipSync(text('index.html')));
    write('only-gzip.js', text('only-gzip.js'));
    write('only-gzip.js.gz', gzipSync(text('only-gzip.js')));
    write('tiny.js', 'export {};');
    write('logo.png', Buffer.alloc(2000, 1));
    write('film.mp4', Buffer.alloc(5000, 1));
    // The last argument is the size limit: the picture with 2000 bytes fits under 4096, the film
    // with 5000 does not.
    const web = WebExport.read(root, securityHeaderSets('http://localhost').page, 4096);
    // A null means the path is left to the file server. That includes index.html.br: the
    // compressed form is used for answering the page, but is not a held file under its own name.
    const cases: { path: string; held: string | null }[] = [
      { path: '/', held: 'index.html' },
      { path: '/logo.png', held: 'logo.png' },
      // Compressed per request, so not answerable from memory.
      { path: '/only-gzip.js', held: null },
      { path: '/tiny.js', held: null },
      // Over the size held in memory.
      { path: '/film.mp4', held: null },
      { path: '/index.html.br', held: null },
    ];
    for (const c of cases) {
      const target = web.resolve(c.path);
      assert.ok(target, c.path);
      // The result has either a file held in memory or a disk path, so a missing file is turned
      // into null to compare both kinds in one assertion.
      assert.deepEqual('file' in target ? target.file.path : null, c.held, c.path);
      // The disk path is the URL path without its leading slash, relative to the export.
      if (!('file' in target)) assert.equal(target.disk, c.path.slice(1), c.path);
    }
    // The page in three forms and the picture, nothing else.
    const held = [text('index.html'), brotliCompressSync(text('index.html')), gzipSync(text('index.html'))];
    // The 2000 is the picture. Compressing the same text again with the same settings gives the
    // same lengths, and byteLength counts the umlauts as UTF-8 bytes, where a string's length
    // would come out too small.
    assert.equal(web.bytes, held.reduce((sum, b) => sum + Buffer.byteLength(b), 0) + 2000);
  });
});
