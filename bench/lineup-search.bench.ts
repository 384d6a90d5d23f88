// Line-up search in the browser build: from a keystroke in the search field to the
// repainted list, on the generated 2,000-act line-up, median over several keystrokes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { ACTIVE_FESTIVAL_ID_KEY, DISCLAIMER_ACCEPTED_KEY, lineupCacheKey } from '../src/core/settings-store';
import { bigFestivalLineup } from './fixtures/big-festival';

const FESTIVAL_ID = 'mera-luna-2026';
const SEARCH_FIELD = 'input[placeholder="Band suchen…"]';
const QUIET_MS = 150;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return path;
}

/** Static files of the export; the service is absent, so API calls fail and the app runs from its cache. */
function serve(root: string): Promise<{ origin: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/v1/')) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('offline');
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

function buildWeb(outDir: string, apiUrl: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
  });
  if (result.status !== 0) throw new Error('web export failed');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function runLineupSearchBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mk-search-bench-'));
  const dist = process.env.BENCH_WEB_DIST ?? join(work, 'dist');
  const site = await serve(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    if (!process.env.BENCH_WEB_DIST) buildWeb(dist, site.origin);
    const lineup = { ...bigFestivalLineup(), festivalId: FESTIVAL_ID, version: 99 };
    const target = lineup.bands[1234]!.name;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    await context.addInitScript(
      ([cacheKey, cached, festivalId, disclaimerKey, festivalKey]) => {
        if (localStorage.getItem('bench.seeded')) return;
        localStorage.setItem(disclaimerKey, '1');
        localStorage.setItem(festivalKey, festivalId);
        localStorage.setItem(cacheKey, cached);
        localStorage.setItem('bench.seeded', '1');
      },
      [lineupCacheKey(FESTIVAL_ID), JSON.stringify(lineup), FESTIVAL_ID, DISCLAIMER_ACCEPTED_KEY, ACTIVE_FESTIVAL_ID_KEY] as const,
    );
    const page = await context.newPage();
    await page.goto(site.origin);
    await page.waitForSelector(SEARCH_FIELD, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Alle Tage' }).click();
    await page.waitForTimeout(500);

    const timings: number[] = [];
    for (let i = 1; i <= target.length; i++) {
      const text = target.slice(0, i);
      timings.push(
        await page.evaluate(
          ([selector, value, quietMs]) =>
            new Promise<number>((resolve) => {
              const input = document.querySelector<HTMLInputElement>(selector)!;
              const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
              let painted = 0;
              let quiet: ReturnType<typeof setTimeout>;
              const settle = () => {
                observer.disconnect();
                resolve(Math.max(0, painted - start));
              };
              const observer = new MutationObserver(() => {
                requestAnimationFrame((frame) => (painted = Math.max(painted, frame)));
                clearTimeout(quiet);
                quiet = setTimeout(settle, quietMs);
              });
              observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
              const start = performance.now();
              setValue.call(input, value);
              input.dispatchEvent(new Event('input', { bubbles: true }));
              quiet = setTimeout(settle, quietMs);
            }),
          [SEARCH_FIELD, text, QUIET_MS] as const,
        ),
      );
    }
    const found = await page.getByRole('button', { name: new RegExp(`^${target}, `) }).count();
    if (found !== 1) throw new Error(`search for "${target}" shows ${found} matching cards`);

    const rounded = (n: number) => Math.round(n * 10) / 10;
    console.log('\nLine-up search in the browser build (2,000 acts, all days)');
    console.table([
      {
        keystrokes: timings.length,
        'median ms': rounded(median(timings)),
        'min ms': rounded(Math.min(...timings)),
        'max ms': rounded(Math.max(...timings)),
        'first keystroke ms': rounded(timings[0]!),
      },
    ]);
  } finally {
    await browser.close();
    site.close();
    rmSync(work, { recursive: true, force: true });
  }
}
