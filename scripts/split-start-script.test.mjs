import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { splitStartScript } from './split-start-script.mjs';

const SCRIPT = '/_expo/static/js/web/index-3d9f5ee3e9369f75f14bbfff0f102cc6.js';
const page = (tags) => `<!doctype html><html><body><div id="root"></div>${tags}</body></html>`;
const tag = (src, extra = ' defer') => `<script src="${src}"${extra}></script>`;

/**
 * A bundle shaped like Metro's: a runtime prelude, one module definition per line, then the run statement.
 * Module 3 holds a string spanning lines, one of which reads like a module start; that line is the one nearest
 * the middle, where a cut that does not check the halves would land.
 */
function bundle({ sourceMap = false } = {}) {
  const modules = Array.from({ length: 7 }, (_, id) =>
    id === 3
      ? `__d(function(r,m){m.exports=\`${'y'.repeat(600)}\n__d(function(r,m){m.exports=0},99);\n${'y'.repeat(600)}\`},3);`
      : `__d(function(r,m){m.exports=${id === 6 ? 'r(3).length+r(0)' : id};/* ${'x'.repeat(400)} */},${id});`,
  );
  const prelude =
    'var mods={},__d=function(f,id){mods[id]=f},__r=function(id){var m={};mods[id](__r,m);return m.exports};';
  return [prelude, ...modules, 'globalThis.result=__r(6);', ...(sourceMap ? ['//# sourceMappingURL=/x.js.map'] : [])].join('\n');
}

function exportDir(code, html = page(tag(SCRIPT))) {
  const dir = mkdtempSync(join(tmpdir(), 'mk-split-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, SCRIPT), code);
  writeFileSync(join(dir, `${SCRIPT}.br`), 'old form');
  return dir;
}

/** Runs scripts one after the other in one fresh global scope, as a page runs its deferred scripts. */
function run(codes) {
  const context = createContext({});
  for (const code of codes) runInContext(code, context);
  return context.result;
}

test('the page loads two deferred halves in order, which together run as the whole script did', async () => {
  const code = bundle();
  const dir = exportDir(code);
  const parts = await splitStartScript(dir, { minBytes: 0 });
  assert.equal(parts.length, 2);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(html, page(parts.map((src) => tag(src)).join('')));
  const halves = parts.map((src) => readFileSync(join(dir, src), 'utf8'));
  assert.equal(halves.join(''), code);
  assert.equal(run(halves), run([code]));
  for (const src of parts) assert.match(src, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  // The whole script and its prepared forms are gone, so nothing serves or counts them.
  assert.equal(existsSync(join(dir, SCRIPT)) || existsSync(join(dir, `${SCRIPT}.br`)), false);
});

test('a second run leaves a split export as it is', async () => {
  const dir = exportDir(bundle());
  await splitStartScript(dir, { minBytes: 0 });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(await splitStartScript(dir, { minBytes: 0 }), null);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
});

const LEFT_WHOLE = [
  { why: 'it is smaller than the threshold', code: bundle(), options: {} },
  { why: 'it has a source map, which would no longer match', code: bundle({ sourceMap: true }), options: { minBytes: 0 } },
  { why: 'it is not deferred', code: bundle(), html: page(tag(SCRIPT, '')), options: { minBytes: 0 } },
  { why: 'no module boundary leaves two halves that compile', code: 'var a=1;\n__d(2);\nvar b=`\n__d(1)\n`;', options: { minBytes: 0 } },
];

for (const { why, code, html, options } of LEFT_WHOLE) {
  test(`the start-up script is left whole when ${why}`, async () => {
    const dir = exportDir(code, html);
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(await splitStartScript(dir, options), null);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), before);
    assert.equal(readFileSync(join(dir, SCRIPT), 'utf8'), code);
  });
}
