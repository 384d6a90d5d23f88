#!/usr/bin/env node
// Writes ".br" and ".gz" beside each text file of a web export, so the service sends prepared forms instead of
// compressing the start-up script on every request. Run by scripts/finish-web-export.mjs.
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The service compresses a served file of any size per request (its 1 KB threshold does not apply to file
// streams), so the page (about 1 KB) and the worker get their forms too; below this the gain is a few bytes.
const MIN_BYTES = 256;
const TEXT_FILE = /\.(?:js|mjs|cjs|css|html?|json|map|svg|webmanifest|txt|xml|ico|ttf|otf|eot|wasm)$/i;
const FORMS = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

async function mtimeOf(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Compresses one file into its siblings. A sibling newer than its file is kept, so a second call on the same
 * export is cheap; one that would not be smaller than the file is removed rather than left stale.
 */
async function compressFile(path, size, mtimeMs) {
  let data;
  let written = 0;
  for (const form of FORMS) {
    const target = path + form.suffix;
    const siblingTime = await mtimeOf(target);
    if (siblingTime !== null && siblingTime >= mtimeMs) continue;
    data ??= await readFile(path);
    // zlib's async calls run on the thread pool, so files and forms compress in parallel.
    const packed = await form.compress(data);
    if (packed.length >= size) {
      await rm(target, { force: true });
      continue;
    }
    // Renamed into place: a running service never sends a half-written sibling.
    const staging = `${target}.${process.pid}.tmp`;
    await writeFile(staging, packed);
    await rename(staging, target);
    written += 1;
  }
  return written;
}

/** Prepares the compressed forms for every text file from 256 bytes in `dir`; returns how many siblings it wrote. */
export async function compressWebExport(dir) {
  const jobs = [];
  for await (const path of filesUnder(dir)) {
    const form = FORMS.find((f) => path.endsWith(f.suffix));
    if (form) {
      // The service would send a sibling even for a file a later export no longer has.
      const base = path.slice(0, -form.suffix.length);
      if (TEXT_FILE.test(base) && (await mtimeOf(base)) === null) await rm(path, { force: true });
      continue;
    }
    if (!TEXT_FILE.test(path)) continue;
    const info = await stat(path);
    if (info.size < MIN_BYTES) {
      // A file that shrank below the threshold must not keep the siblings of its earlier, larger content.
      await Promise.all(FORMS.map((form) => rm(path + form.suffix, { force: true })));
      continue;
    }
    jobs.push(compressFile(path, info.size, info.mtimeMs));
  }
  const counts = await Promise.all(jobs);
  return counts.reduce((sum, n) => sum + n, 0);
}
