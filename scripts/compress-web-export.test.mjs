/*
 * Lays out a small export in a temporary folder, runs compressWebExport on it and reads the
 * siblings back through zlib's decoders, so the tests judge their content as well as their
 * presence. One table says what to write and which files should get siblings, and each test starts
 * from a fresh folder filled from it. The second test then changes that folder and compresses
 * again.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebExport } from './compress-web-export.mjs';

// Compressible and over the size worth preparing.
const big = (name) => `/* ${name} */\n` + 'const bühne = "Zeltbühne";\n'.repeat(80);

// What the export holds, and whether it gets prepared forms.
const FILES = [
  { path: '_expo/static/js/web/entry-3d9f5ee3e9369f75f14bbfff0f102cc6.js', data: big('entry'), prepared: true },
  { path: 'index.html', data: big('page'), prepared: true },
  { path: 'manifest.webmanifest', data: big('manifest'), prepared: true },
  { path: 'assets/Ionicons.6148e7019854f3bde85b633cb88f3c25.ttf', data: big('font'), prepared: true },
  { path: 'register-sw.js', data: 'navigator.serviceWorker.register("/sw.js");', prepared: false }, // a few bytes
  { path: 'assets/background.18fb0f3d62c03a968749f2e1e5d6160d.webp', data: big('picture'), prepared: false },
];

function exportDir() {
  const dir = mkdtempSync(join(tmpdir(), 'mk-compress-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  for (const { path, data } of FILES) {
    // Also makes nested folders such as _expo/static/js/web, and does nothing when the folder is
    // already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
  return dir;
}

test('writes brotli and gzip siblings that decode to each text file, and none for tiny or binary files', async () => {
  const dir = exportDir();
  await compressWebExport(dir);
  for (const { path, data, prepared } of FILES) {
    const file = join(dir, path);
    if (!prepared) {
      // The 43-byte script falls under the 256-byte threshold; the .webp is passed over for its
      // extension, although its repeated text would compress well.
      assert.equal(existsSync(`${file}.br`) || existsSync(`${file}.gz`), false, path);
      continue;
    }
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), data, `${path}.br`);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), data, `${path}.gz`);
  }
});

test('a later export over the same folder leaves no sibling of old content behind', async () => {
  const dir = exportDir();
  await compressWebExport(dir);
  const page = join(dir, 'index.html');
  const script = join(dir, FILES[0].path);
  // The next export: the page changes (written after its siblings), the old script is gone.
  writeFileSync(page, big('new page'));
  // utimesSync takes seconds, Date.now() gives milliseconds. A sibling at least as new as its file
  // is kept, so a page rewritten within the same clock tick could keep its old forms; five seconds
  // ahead rules that out.
  const later = Date.now() / 1000 + 5;
  utimesSync(page, later, later);
  rmSync(script);
  await compressWebExport(dir);
  assert.equal(brotliDecompressSync(readFileSync(`${page}.br`)).toString(), big('new page'));
  assert.equal(gunzipSync(readFileSync(`${page}.gz`)).toString(), big('new page'));
  // With the script gone its siblings have no base file, which is what makes the second call
  // remove them.
  assert.equal(existsSync(`${script}.br`) || existsSync(`${script}.gz`), false);
});
