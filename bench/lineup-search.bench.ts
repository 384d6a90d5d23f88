// Line-up search in the browser build: from a keystroke in the search field to the
// repainted list, on the generated 2,000-act line-up, median over several keystrokes.
import { ensureWebBuild, freePort, launchChromium, newPhone, seedStorageOnce, serveFilesOnly } from '../e2e/harness';
import { ACTIVE_FESTIVAL_ID_KEY, DISCLAIMER_ACCEPTED_KEY, lineupCacheKey } from '../src/core/settings-store';
import { ALL, filterLineup } from '../src/timetable/lineup-filter';
import { bigFestivalLineup } from './fixtures/big-festival';

const FESTIVAL_ID = 'mera-luna-2026';
const SEARCH_FIELD = 'input[placeholder="Band suchen…"]';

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

export async function runLineupSearchBench(): Promise<void> {
  // Only the export's files are served: the line-up fetch fails and the app runs from the cached big line-up.
  const port = await freePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const site = await serveFilesOnly(port, webDir);
  const browser = await launchChromium();
  try {
    const lineup = { ...bigFestivalLineup(), festivalId: FESTIVAL_ID, version: 99 };
    const target = lineup.bands[1234]!.name;
    const context = await newPhone(browser);
    await seedStorageOnce(context, {
      [DISCLAIMER_ACCEPTED_KEY]: '1',
      [ACTIVE_FESTIVAL_ID_KEY]: FESTIVAL_ID,
      [lineupCacheKey(FESTIVAL_ID)]: JSON.stringify(lineup),
    });
    const page = await context.newPage();
    await page.goto(site.origin);
    await page.waitForSelector(SEARCH_FIELD, { timeout: 60_000 });
    await page.getByTestId('lineup-screen').getByRole('button', { name: 'Alle Tage' }).click();
    await page.waitForTimeout(500);

    const timings: number[] = [];
    for (let i = 1; i <= target.length; i++) {
      const text = target.slice(0, i);
      const first = filterLineup(lineup.bands, { day: ALL, stage: ALL, search: text })[0]!;
      timings.push(await page.evaluate(`(${MEASURE_KEYSTROKE})(${JSON.stringify([SEARCH_FIELD, text, first.id])})`));
    }
    const found = await page.getByTestId('lineup-screen').getByText(target, { exact: true }).count();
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
    await site.stop();
  }
}
