/*
 * Checks the response headers and compression of the API and the web export through injected
 * requests. Most tests list a few addresses with the policy they should get and loop over them,
 * since pages and files carry one header set and API answers a much stricter one. `webExport`
 * supplies the files to serve, and `directives` takes a policy apart where single directives
 * matter. The remaining tests cover what changes with an HTTPS public address, which answers may
 * be cached, and whether compressed bodies decode to the same bytes.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API, body, register, tempDir, testApp, useTestDatabase } from '../test-support.ts';

/**
 * Writes a page and a script to a temporary directory and returns its path for use as `webDir`.
 */
function webExport(): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>');
  // Repetitive like a bundle, large enough to be worth compressing.
  writeFileSync(join(dir, 'app.js'), Array.from({ length: 3000 }, (_, i) => `function f${i}(a){return a+${i};}`).join('\n'));
  return dir;
}

/**
 * Maps each directive name to its values joined by spaces, so `default-src 'self';frame-ancestors
 * 'none'` gives two entries, quotes included. The filter drops the empty piece a trailing
 * semicolon leaves. A directive without values maps to an empty string, so test for it with `has`,
 * not by the truth of `get`.
 */
function directives(csp: string): Map<string, string> {
  return new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).filter((p) => p[0]).map(([name, ...values]) => [name!, values.join(' ')]));
}

describe('security headers and compression', () => {
  const database = useTestDatabase('pglite');

  it('sends the page policy on pages and files, and a policy that allows nothing on API answers', async () => {
    const app = await testApp(database(), { config: { webDir: webExport() } });
    // `page` selects the policy expected. The client-side route has no file of its own in the
    // export yet counts as a page, while an unknown or refused API address still gets the API
    // policy.
    const answers = [
      { name: 'start page', url: '/', page: true },
      { name: 'client-side route', url: '/camp/ABC123', page: true },
      { name: 'script', url: '/app.js', page: true },
      { name: 'public JSON', url: `${API}/festivals`, page: false },
      { name: 'unknown API path', url: `${API}/nope`, page: false },
      { name: 'refused sign-in', url: `${API}/me/profile`, page: false },
    ];
    for (const a of answers) {
      const res = await app.inject({ url: a.url });
      const h = res.headers;
      assert.equal(h['x-content-type-options'], 'nosniff', a.name);
      assert.equal(h['referrer-policy'], 'no-referrer', a.name);
      assert.equal(h['x-frame-options'], 'DENY', a.name);
      assert.equal(h['cross-origin-resource-policy'], 'same-site', a.name);
      const csp = directives(String(h['content-security-policy']));
      assert.equal(csp.get('frame-ancestors'), "'none'", a.name);
      assert.equal(csp.get('default-src'), a.page ? "'self'" : "'none'", a.name);
      if (a.page) {
        // Matches `geolocation=(self)` only as a complete list entry, so a wider list such as
        // `(self "x")` would fail.
        assert.match(String(h['permissions-policy']), /(^|, )geolocation=\(self\)(,|$)/, a.name);
        assert.equal(csp.get('script-src'), "'self'", a.name);
        assert.equal(csp.get('object-src'), "'none'", a.name);
      } else {
        // Nothing but the policy's two directives may loosen what a JSON answer opened as a page can do.
        assert.deepEqual([...csp.keys()].sort(), ['default-src', 'frame-ancestors'], a.name);
        assert.equal(h['permissions-policy'], undefined, a.name);
      }
      // Plain HTTP on loopback would break if requests were upgraded.
      assert.equal(csp.has('upgrade-insecure-requests'), false, a.name);
    }
  });

  it('carries one complete, unchanging header set per kind of answer, including 304, 401 and router refusals', async () => {
    const app = await testApp(database(), { config: { webDir: webExport() } });
    const lineup = `${API}/festivals/mera-luna-2026/lineup`;
    // Fetched up front so that the revalidation below can send a matching tag and get a 304.
    const etag = String((await app.inject({ url: lineup })).headers.etag);
    // An undefined value is an assertion too: that header must be absent.
    const api: Record<string, string | undefined> = {
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'cross-origin-opener-policy': undefined,
      'cross-origin-resource-policy': 'same-site',
      'origin-agent-cluster': undefined,
      'permissions-policy': undefined,
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': undefined,
      'x-download-options': undefined,
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': undefined,
      'x-xss-protection': undefined,
    };
    // The policy is compared as one string, so even reordering its directives breaks this test.
    const page: Record<string, string | undefined> = {
      'content-security-policy':
        "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;media-src 'self' blob:;" +
        "font-src 'self' data:;connect-src 'self' data: blob:;worker-src 'self';manifest-src 'self';object-src 'none';" +
        "base-uri 'self';form-action 'self';frame-ancestors 'none'",
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-site',
      'origin-agent-cluster': '?1',
      'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    // `%E0%A4%A` ends in an escape with only one hex digit, so it cannot be decoded and the answer
    // is a 400. The address still decides the header set: the API one under the API prefix, the
    // page one under `/camp`. The script row asks for brotli, so compression must leave these
    // headers as they are.
    const answers = [
      { name: 'line-up', url: lineup, status: 200, expected: api },
      { name: 'line-up revalidated', url: lineup, headers: { 'if-none-match': etag }, status: 304, expected: api },
      { name: 'unknown festival', url: `${API}/festivals/nope/lineup`, status: 404, expected: api },
      { name: 'undecodable address', url: `${API}/festivals/%E0%A4%A/lineup`, status: 400, expected: api },
      { name: 'missing sign-in', url: `${API}/me/plan`, status: 401, expected: api },
      { name: 'start page', url: '/', status: 200, expected: page },
      { name: 'undecodable page address', url: '/camp/%E0%A4%A', status: 400, expected: page },
      { name: 'script', url: '/app.js', headers: { 'accept-encoding': 'br' }, status: 200, expected: page },
    ];
    for (const a of answers) {
      const res = await app.inject({ url: a.url, headers: a.headers });
      assert.equal(res.statusCode, a.status, a.name);
      // Picks just the names listed in `expected`; one that was not sent becomes undefined and so
      // matches an undefined entry. Headers outside the list are not compared.
      const sent = Object.fromEntries(Object.keys(a.expected).map((name) => [name, res.headers[name]]));
      assert.deepEqual(sent, a.expected, a.name);
      // Plain HTTP: no HSTS, which would pin browsers to an HTTPS address the service does not have.
      assert.equal(res.headers['strict-transport-security'], undefined, a.name);
    }
  });

  it('upgrades requests and asks for HTTPS only when the public address is HTTPS', async () => {
    const app = await testApp(database(), { config: { publicUrl: 'https://mk.example.org' } });
    const page = await app.inject({ url: '/' });
    assert.equal(directives(String(page.headers['content-security-policy'])).has('upgrade-insecure-requests'), true);
    // The HTTPS header is required on API answers as well, whereas the upgrade directive is
    // checked on the page alone.
    for (const res of [page, await app.inject({ url: `${API}/festivals` })]) {
      assert.match(String(res.headers['strict-transport-security']), /max-age=\d+/);
    }
  });

  it('keeps signed-in answers and token exchanges out of every cache, and leaves public ones alone', async () => {
    const app = await testApp(database());
    const session = await register(app);
    // The requests run one after another while this array is built, before anything is asserted.
    // The login password has to be the one `register` signs up with, and the refresh uses the
    // token from that registration.
    const cases = [
      { name: 'profile', res: await app.inject({ url: `${API}/me/profile`, headers: session.auth }), noStore: true },
      { name: 'plan', res: await app.inject({ url: `${API}/me/plan?festivalId=mera-luna-2026`, headers: session.auth }), noStore: true },
      { name: 'login', res: await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email: session.email, password: 'sehrgeheim1' } }), noStore: true },
      { name: 'refresh', res: await app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refreshToken: session.refreshToken } }), noStore: true },
      { name: 'festival list', res: await app.inject({ url: `${API}/festivals` }), noStore: false },
    ];
    for (const c of cases) {
      // Checked first, because the headers of a refusal would say nothing about those of a
      // successful answer.
      assert.ok(c.res.statusCode < 300, `${c.name}: ${c.res.body}`);
      // Compares two booleans, so the public list passes with any `cache-control` value other than
      // exactly `no-store`, or with none.
      assert.equal(c.res.headers['cache-control'] === 'no-store', c.noStore, `${c.name}: ${String(c.res.headers['cache-control'])}`);
    }
  });

  it('compresses JSON and the web export with brotli or gzip as the client accepts, and the content is unchanged', async (t) => {
    const app = await testApp(database(), { config: { webDir: webExport() } });
    const targets = [
      { name: 'line-up', url: `${API}/festivals/mera-luna-2026/lineup` },
      { name: 'script', url: '/app.js' },
    ];
    // The first client accepts both encodings with equal weight and must get brotli. The second
    // does not offer brotli and must get gzip, not deflate.
    const encodings = [
      { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    ];
    for (const target of targets) {
      // Sent without `accept-encoding`, this answer must come uncompressed and is the reference
      // for both size and content.
      const plain = await app.inject({ url: target.url });
      assert.equal(plain.statusCode, 200, target.name);
      assert.equal(plain.headers['content-encoding'], undefined, target.name);
      const sizes = [`${plain.rawPayload.length} B plain`];
      for (const e of encodings) {
        const res = await app.inject({ url: target.url, headers: { 'accept-encoding': e.accept } });
        assert.equal(res.headers['content-encoding'], e.encoding, `${target.name} ${e.encoding}`);
        // Without this header a shared cache could hand a brotli body to a client that accepts
        // only gzip.
        assert.match(String(res.headers.vary), /accept-encoding/i, target.name);
        // Less than half the plain size is required, so a merely token saving fails.
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${target.name} ${e.encoding}: ${res.rawPayload.length} B`);
        // Compares raw bytes after decoding, which also catches changes a text comparison might
        // hide.
        assert.deepEqual(e.decode(res.rawPayload), plain.rawPayload, `${target.name} ${e.encoding}`);
        sizes.push(`${res.rawPayload.length} B ${e.encoding}`);
      }
      // Reports the sizes in the test output and has no effect on the result.
      t.diagnostic(`${target.name}: ${sizes.join(', ')}`);
    }
    // Too small to gain anything: sent as it is.
    const tiny = await app.inject({ url: `${API}/nope`, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(body(tiny).ok, false);
  });
});
