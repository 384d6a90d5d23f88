#!/usr/bin/env node
// Cuts the web export's start-up script in two at a module boundary and has index.html load both halves,
// deferred and in order. Chromium parses each script on one background thread and runs nothing of it until
// that parse ends, so one big script leaves the page idle for the whole parse; two halves are parsed at once.
// Run by scripts/finish-web-export.mjs before the compression; `node scripts/split-start-script.mjs [dir]` runs it
// alone (the web start benchmark's blank app).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Script } from 'node:vm';

// Below this a second script costs more (one more request) than the parallel parse gains.
const MIN_BYTES = 256 * 1024;
// Each try compiles both halves; a bundle whose middle has no clean cut this near is left whole.
const MAX_TRIES = 20;
const START_SCRIPT = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/([^"/]+)\.js)"[^>]*><\/script>/g;

function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the script can be cut: before a line that starts a module definition (Metro writes one `__d(…)` per
 * line), nearest the middle first; a candidate counts only if both halves compile, since a string can hold
 * a line break followed by the same text.
 */
function findCut(code) {
  const starts = [];
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) starts.push(at + 1);
  // The first module comes after the runtime's prelude, which the first half must keep.
  const [first] = starts;
  const middle = code.length / 2;
  const candidates = starts
    .filter((at) => at > first)
    .sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle))
    .slice(0, MAX_TRIES);
  return candidates.find((cut) => parses(code.slice(0, cut)) && parses(code.slice(cut))) ?? null;
}

async function writeAtomically(path, data) {
  const staging = `${path}.${process.pid}.tmp`;
  await writeFile(staging, data);
  await rename(staging, path);
}

/**
 * Splits the one start-up script of the export in `dir`. Returns the new script paths, or null when it leaves
 * the export as it is: already split, not one deferred script, too small, with a source map (which would no
 * longer match), or no clean cut.
 */
export async function splitStartScript(dir, { minBytes = MIN_BYTES } = {}) {
  const pagePath = join(dir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const tags = [...page.matchAll(START_SCRIPT)];
  if (tags.length !== 1) return null;
  const [tag, src, name] = tags[0];
  if (!/\sdefer[\s>]/.test(tag)) return null;
  const scriptPath = join(dir, src);
  const code = await readFile(scriptPath, 'utf8');
  if (Buffer.byteLength(code) < minBytes || /^\/\/# sourceMappingURL=/m.test(code)) return null;
  const cut = findCut(code);
  if (cut === null) return null;
  // Named by content like Metro's own files, so the service keeps serving them as immutable.
  const stem = name.replace(/-[0-9a-f]{20,}$/i, '');
  const halves = [code.slice(0, cut), code.slice(cut)].map((text) => ({
    text,
    src: src.replace(/[^/]+$/, `${stem}-${createHash('md5').update(text).digest('hex')}.js`),
  }));
  for (const half of halves) await writeAtomically(join(dir, half.src), half.text);
  const twoTags = halves.map((half) => tag.replace(src, half.src)).join('');
  await writeAtomically(pagePath, page.replace(tag, twoTags));
  await Promise.all(['', '.br', '.gz'].map((suffix) => rm(scriptPath + suffix, { force: true })));
  return halves.map((half) => half.src);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const parts = await splitStartScript(dir);
  console.log(parts ? `Split the start-up script in ${dir}: ${parts.join(', ')}` : `Start-up script in ${dir} left as it is`);
}
