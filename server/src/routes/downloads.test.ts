/*
 * Checks the two download endpoints against real files in a temporary directory, with requests
 * injected into the app instead of sent over a network. Each test writes only the files its case
 * needs and leaves the others out, so absent, damaged and complete files all pass through the same
 * configured paths. Success and failure are both compared with the envelope the client receives.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { body, databaseKinds, tempDir, testApp, useTestDatabase } from '../test-support.ts';

const INFO = '/v1/downloads/morvenkalder/info';
const APK = '/v1/downloads/morvenkalder/apk';

// The slice keeps the first database kind only; both routes answer from files, so a second kind
// would repeat the same checks.
for (const kind of databaseKinds.slice(0, 1)) {
  describe(`sideloaded build downloads (${kind})`, () => {
    const database = useTestDatabase(kind);

    // Both paths are configured even when a file is left out, so the app meets a missing file and
    // not a missing setting.
    async function appWithFiles(files: { info?: string; apk?: Buffer }) {
      const dir = tempDir();
      mkdirSync(join(dir, 'updates'));
      const updateInfoFile = join(dir, 'updates', 'info.json');
      const apkFile = join(dir, 'updates', 'morvenkalder.apk');
      if (files.info !== undefined) writeFileSync(updateInfoFile, files.info);
      if (files.apk) writeFileSync(apkFile, files.apk);
      return testApp(database(), { config: { updateInfoFile, apkFile } });
    }

    // An absent file is an ordinary 404, while a file that is there but unusable is a 500. Wrong
    // type and broken JSON must give the same answer.
    const infoCases: { name: string; info?: string; status: number; expected: unknown }[] = [
      {
        name: 'a complete file',
        info: JSON.stringify({ versionCode: 42, versionName: '1.4.0', forceUpdate: false, changelogNotes: ['Neu: Kompass'], sizeBytes: 5242880 }),
        status: 200,
        expected: { ok: true, data: { versionCode: 42, versionName: '1.4.0', forceUpdate: false, changelogNotes: ['Neu: Kompass'], sizeBytes: 5242880 } },
      },
      { name: 'no file', status: 404, expected: { ok: false, error: { message: 'Zurzeit ist keine Update-Information verfügbar.', code: 'NOT_FOUND' } } },
      { name: 'versionCode as text', info: '{"versionCode":"42"}', status: 500, expected: { ok: false, error: { message: 'Die Update-Information ist fehlerhaft.', code: 'INTERNAL' } } },
      { name: 'not JSON', info: '{', status: 500, expected: { ok: false, error: { message: 'Die Update-Information ist fehlerhaft.', code: 'INTERNAL' } } },
    ];
    for (const c of infoCases) {
      it(`answers the update information for ${c.name}`, async () => {
        const app = await appWithFiles({ info: c.info });
        const res = await app.inject({ url: INFO });
        assert.equal(res.statusCode, c.status);
        assert.deepEqual(body(res), c.expected);
      });
    }

    it('serves the configured package with its content type and length, and an envelope without one', async () => {
      // 1,200,000 bytes exceed the 64 KiB a file stream reads at once, so the comparison covers a
      // body sent in many chunks.
      const apk = Buffer.alloc(1_200_000, 7);
      const app = await appWithFiles({ apk });
      const res = await app.inject({ url: APK });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/vnd.android.package-archive');
      assert.equal(Number(res.headers['content-length']), apk.length);
      assert.ok(res.rawPayload.equals(apk));
      // The app adds "_={now}" against caches.
      assert.equal((await app.inject({ url: `${APK}?_=1786000000000` })).statusCode, 200);

      const none = await appWithFiles({});
      const missing = await none.inject({ url: APK });
      assert.equal(missing.statusCode, 404);
      assert.equal(body(missing).error.code, 'NOT_FOUND');
    });
  });
}
