// Start of the browser build: from navigation to the Line-up tab showing its acts, median of
// several cold loads, next to a static page listing the same acts; and the bundle's size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  ROOT,
  ensureWebBuild,
  findChromium,
  freePort,
  launchChromium,
  newPhone,
  seedStorageOnce,
  serveFilesOnly,
  servicePort,
  startService,
} from '../e2e/harness';

const LOADS = 7;
const lineup = JSON.parse(readFileSync(join(ROOT, 'src/core/data/lineups/mera-luna-2026.json'), 'utf8')) as {
  bands: { name: string; stage: string; start: string; end: string }[];
};
const FIRST_ACT = lineup.bands[0]!.name;

function staticPage(): string {
  const rows = lineup.bands
    .map((b) => `<li><strong>${b.name}</strong> <span>${b.stage} · ${b.start}–${b.end}</span></li>`)
    .join('');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Line-up</title></head><body><h1>Line-up</h1><ul>${rows}</ul></body></html>`;
}

/** Milliseconds from navigation start until the first act's name is on the page, per cold load. */
async function coldLoads(browser: Browser, url: string, seed: Record<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await newPhone(browser);
    await seedStorageOnce(context, seed);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (name) => (document.body?.innerText.includes(name) ? performance.now() : false),
      FIRST_ACT,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push((await shownAt.jsonValue()) as number);
    await context.close();
  }
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function bundleSize(webDir: string) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const name of readdirSync(jsDir)) {
    const bytes = readFileSync(join(jsDir, name));
    raw += statSync(join(jsDir, name)).size;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

export async function runWebStartBench(): Promise<void> {
  if (!findChromium()) {
    console.log('\nWeb start: skipped, no Chromium (install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const port = await servicePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const service = await startService(port, webDir);
  const staticServer = await serveFilesOnly(await freePort(), webDir, { '/static-lineup.html': staticPage() });
  const browser = await launchChromium();
  try {
    const seed = { 'morvenkalder.disclaimerAccepted.v1': '1', 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' };
    const app = await coldLoads(browser, service.origin, seed);
    const page = await coldLoads(browser, `${staticServer.origin}/static-lineup.html`, {});
    const size = bundleSize(webDir);
    console.log(`\nWeb start (median of ${LOADS} cold loads, navigation → first act shown)`);
    console.table([
      { case: 'web build, Line-up tab', 'median ms': Math.round(median(app)), 'min ms': Math.round(Math.min(...app)) },
      { case: 'static HTML, 40 acts', 'median ms': Math.round(median(page)), 'min ms': Math.round(Math.min(...page)) },
      { case: 'ratio app / static', 'median ms': Number((median(app) / median(page)).toFixed(1)), 'min ms': '' },
    ]);
    console.log(`Web bundle (all scripts): ${size.raw} bytes, ${size.gzipped} bytes gzipped`);
  } finally {
    await browser.close();
    await staticServer.stop();
    await service.stop();
  }
}
