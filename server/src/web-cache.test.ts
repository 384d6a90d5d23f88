import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from './app.ts';
import { CHEAP_SCRYPT, tempDir, testConfig } from './test-support.ts';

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
        if (file.cache === YEAR) continue;
        const again = await app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.body, '', url);
      }
    } finally {
      await app.close();
    }
  });
});
