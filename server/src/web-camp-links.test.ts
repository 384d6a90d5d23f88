import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from './app.ts';
import { CHEAP_SCRYPT, tempDir, testConfig } from './test-support.ts';

// An invitation's web address: a friend without the phone app opens the camp in the browser build.
describe('camp invitation addresses', () => {
  it('GET and HEAD of /camp/{code} and /f/{festivalId}/camp/{code} answer with the web app', async () => {
    const webDir = tempDir();
    writeFileSync(join(webDir, 'index.html'), '<html>web app</html>');
    // An export with a page of its own for the bare Camp path must not swallow codes under it.
    mkdirSync(join(webDir, 'camp'));
    writeFileSync(join(webDir, 'camp', 'index.html'), '<html>camp page</html>');
    const app = await buildApp({ config: testConfig({ webDir }), scrypt: CHEAP_SCRYPT, logger: false });
    try {
      const cases: { method: 'GET' | 'HEAD'; url: string }[] = [
        { method: 'GET', url: '/camp/K7M2PQ' },
        { method: 'GET', url: '/camp/k7m2pq?from=qr' },
        { method: 'GET', url: '/f/mera-luna-2026/camp/K7M2PQ' },
        { method: 'GET', url: '/f/mera-luna-2026/camp/chat' },
        { method: 'HEAD', url: '/camp/K7M2PQ' },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: c.method, url: c.url });
        assert.equal(res.statusCode, 200, c.url);
        assert.match(String(res.headers['content-type']), /text\/html/, c.url);
        if (c.method === 'GET') assert.equal(res.body, '<html>web app</html>', c.url);
      }
      // The service's own paths stay JSON.
      const api = await app.inject({ url: '/v1/morvenkalder/camp/K7M2PQ' });
      assert.equal(api.statusCode, 404);
      assert.match(String(api.headers['content-type']), /application\/json/);
    } finally {
      await app.close();
    }
  });

  it('without a web export the address is an ordinary not-found', async () => {
    const app = await buildApp({ config: testConfig(), scrypt: CHEAP_SCRYPT, logger: false });
    try {
      const res = await app.inject({ url: '/camp/K7M2PQ' });
      assert.equal(res.statusCode, 404);
    } finally {
      await app.close();
    }
  });
});
