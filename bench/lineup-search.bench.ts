// Line-up search in the browser build, on the generated 2,000-act line-up and on 40 of its acts (a
// festival's real size): per keystroke the time to the repainted list, and the main thread's whole work
// for it (Chromium's task time from the keystroke to the end of a pause after it, less the same pause
// without a keystroke), so deferred and repeated work counts too. Medians over the keystrokes of one name.
import type { Browser } from 'playwright-core';

import { ensureWebBuild, freePort, launchChromium, newPhone, seedStorageOnce, serveFilesOnly } from '../e2e/harness';
import { ACTIVE_FESTIVAL_ID_KEY, DISCLAIMER_ACCEPTED_KEY, lineupCacheKey } from '../src/core/settings-store';
import { ALL, filterLineup } from '../src/timetable/lineup-filter';
import { bigFestivalLineup } from './fixtures/big-festival';

const FESTIVAL_ID = 'mera-luna-2026';
const SEARCH_FIELD = 'input[placeholder="Band suchen…"]';
// Long enough for anything the search defers (a transition, a debounce, the list's recycling) to finish.
const PAUSE_MS = 400;

/**
 * Runs in the page (as text, so the bundler's helpers stay out of it): puts the text into the
 * search field the way typing does, waits until the topmost card is the expected first act,
 * and answers the time from the input to the next animation frame after that.
 */
const MEASURE_KEYSTROKE = `([selector, value, firstId]) => new Promise((resolve, reject) => {
  const input = document.querySelector(selector);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  // Cards of the list, not recycled ones parked above it: the topmost below the search field.
  const listTop = input.getBoundingClientRect().bottom;
  const topCard = () => {
    let best = null;
    for (const card of document.querySelectorAll('[data-testid="lineup-screen"] [data-testid^="band-"]')) {
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.top >= listTop && (best === null || box.top < best.top)) best = { id: card.dataset.testid, top: box.top };
    }
    return best && best.id;
  };
  let done = false;
  const finish = () => {
    if (done || topCard() !== 'band-' + firstId) return;
    done = true;
    observer.disconnect();
    clearTimeout(limit);
    requestAnimationFrame(() => resolve(performance.now() - start));
  };
  const observer = new MutationObserver(finish);
  const limit = setTimeout(() => { observer.disconnect(); reject(new Error('list did not show ' + firstId)); }, 10000);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  const start = performance.now();
  setValue.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // React may commit within the event itself, before the observer's first turn.
  queueMicrotask(finish);
  setTimeout(finish, 0);
})`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface SizeResult {
  acts: number;
  keystrokes: number;
  frame: number[];
  work: number[];
  idle: number;
}

async function measureSize(browser: Browser, origin: string, acts: number, targetIndex: number): Promise<SizeResult> {
  const full = bigFestivalLineup();
  const lineup = { ...full, bands: full.bands.slice(0, acts), festivalId: FESTIVAL_ID, version: 99 };
  const target = full.bands[targetIndex]!.name;
  const context = await newPhone(browser);
  try {
    await seedStorageOnce(context, {
      [DISCLAIMER_ACCEPTED_KEY]: '1',
      [ACTIVE_FESTIVAL_ID_KEY]: FESTIVAL_ID,
      [lineupCacheKey(FESTIVAL_ID)]: JSON.stringify(lineup),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    await page.goto(origin);
    await page.waitForSelector(SEARCH_FIELD, { timeout: 60_000 });
    await page.getByTestId('lineup-screen').getByRole('button', { name: 'Alle Tage' }).click();
    await page.waitForTimeout(PAUSE_MS);

    const idle: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = await taskMs();
      await page.waitForTimeout(PAUSE_MS);
      idle.push((await taskMs()) - before);
    }
    const idleMs = median(idle);
    const frame: number[] = [];
    const work: number[] = [];
    for (let i = 1; i <= target.length; i++) {
      const text = target.slice(0, i);
      const first = filterLineup(lineup.bands, { day: ALL, stage: ALL, search: text })[0]!;
      const before = await taskMs();
      frame.push(await page.evaluate(`(${MEASURE_KEYSTROKE})(${JSON.stringify([SEARCH_FIELD, text, first.id])})`));
      await page.waitForTimeout(PAUSE_MS);
      work.push(Math.max(0, (await taskMs()) - before - idleMs));
    }
    const found = await page.getByTestId('lineup-screen').getByText(target, { exact: true }).count();
    if (found !== 1) throw new Error(`search for "${target}" among ${acts} acts shows ${found} matching cards`);
    return { acts, keystrokes: target.length, frame, work, idle: idleMs };
  } finally {
    await context.close();
  }
}

export async function runLineupSearchBench(): Promise<void> {
  // Only the export's files are served: the line-up fetch fails and the app runs from the cached line-up.
  const port = await freePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const site = await serveFilesOnly(port, webDir);
  const browser = await launchChromium();
  try {
    // One name among the first 40 acts, typed in both line-ups; the sizes take turns, twice each.
    const runs: SizeResult[] = [];
    for (const acts of [2000, 40, 40, 2000]) runs.push(await measureSize(browser, site.origin, acts, 20));
    const rounded = (n: number) => Math.round(n * 10) / 10;
    const rows = [2000, 40].map((acts) => {
      const mine = runs.filter((r) => r.acts === acts);
      return {
        acts,
        keystrokes: mine.reduce((n, r) => n + r.keystrokes, 0),
        'to repaint median ms': rounded(median(mine.flatMap((r) => r.frame))),
        'main-thread work median ms': rounded(median(mine.flatMap((r) => r.work))),
        'work max ms': rounded(Math.max(...mine.flatMap((r) => r.work))),
        'idle work per pause ms': rounded(median(mine.map((r) => r.idle))),
      };
    });
    const [big, small] = rows as [(typeof rows)[0], (typeof rows)[0]];
    console.log(`\nLine-up search in the browser build (all days; a keystroke, then ${PAUSE_MS} ms pause)`);
    console.table(rows);
    console.log(
      `ratio 2,000 / 40 acts: main-thread work ${(big['main-thread work median ms'] / small['main-thread work median ms']).toFixed(2)}, to repaint ${(big['to repaint median ms'] / small['to repaint median ms']).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await site.stop();
  }
}
