// What the browser benchmarks wait for: a text on the page, timed in the page's own clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from '../e2e/harness';

/** The built-in line-up the benchmarks load; its first act is what "shown" means. */
export const BENCH_LINEUP = JSON.parse(readFileSync(join(ROOT, 'src/core/data/lineups/mera-luna-2026.json'), 'utf8')) as {
  bands: { name: string; stage: string; start: string; end: string }[];
};
export const FIRST_ACT = BENCH_LINEUP.bands[0]!.name;

/** Milliseconds from navigation until `text` is in the page's visible text, checked every frame. */
export async function textShownAt(page: Page, text: string): Promise<number> {
  const shownAt = await page.waitForFunction((t) => (document.body?.innerText.includes(t) ? performance.now() : false), text, {
    polling: 'raf',
    timeout: 60_000,
  });
  return (await shownAt.jsonValue()) as number;
}
