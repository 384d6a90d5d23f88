// Redraws of the browser build's start: reloads of the Line-up tab, signed out and with a stored sign-in whose
// cloud plan matches the device's, taking turns. Per case the first act, and over the first 2 s the React
// commits, the components React rendered (React's own profiling hook, installed before the scripts run) and
// the main thread's task time. Medians; a change that changes nothing should not show up in the last three.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { ensureWebBuild, findChromium, launchChromium, newPhone, seedStorageOnce, servicePort, startService } from '../e2e/harness';
import { register } from '../e2e/steps';
import { FIRST_ACT, textShownAt } from './page-text';
import { ACTIVE_FESTIVAL_ID_KEY, DISCLAIMER_ACCEPTED_KEY } from '../src/core/settings-store';

const LOADS = 9;
const WINDOW_MS = 2_000;

/**
 * Counts commits and the function and class components each one rendered: a fibre rendered if it was not in
 * the previous commit's tree (React builds a new one for work it does) and its props or hooks changed or it is new.
 */
const COUNT_RENDERS = `window.__renders = { commits: 0, components: 0 };
(function () {
  var previous = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function (renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onCommitFiberRoot: function (id, root) {
      var seen = new WeakSet();
      var rendered = 0;
      var stack = [root.current.child];
      while (stack.length > 0) {
        var fibre = stack.pop();
        for (; fibre; fibre = fibre.sibling) {
          seen.add(fibre);
          var tag = fibre.tag;
          var component = tag === 0 || tag === 1 || tag === 11 || tag === 14 || tag === 15;
          var before = fibre.alternate;
          if (component && !previous.has(fibre) && (before === null || fibre.memoizedProps !== before.memoizedProps || fibre.memoizedState !== before.memoizedState)) rendered += 1;
          if (fibre.child) stack.push(fibre.child);
        }
      }
      previous = seen;
      window.__renders.commits += 1;
      window.__renders.components += rendered;
    },
  };
})();`;

interface Start {
  shown: number;
  commits: number;
  components: number;
  taskMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function openCase(context: BrowserContext, origin: string, signIn: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  await seedStorageOnce(context, { [DISCLAIMER_ACCEPTED_KEY]: '1', [ACTIVE_FESTIVAL_ID_KEY]: 'mera-luna-2026' });
  await context.addInitScript({ content: COUNT_RENDERS });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByText(FIRST_ACT).first().waitFor();
  if (signIn) await register(page, 'Nachtigall');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function reload({ page, cdp }: { page: Page; cdp: CDPSession }, origin: string): Promise<Start> {
  await page.goto('about:blank');
  const before = await taskSeconds(cdp);
  await page.goto(origin, { waitUntil: 'commit' });
  const shown = await textShownAt(page, FIRST_ACT);
  await page.waitForFunction((ms) => performance.now() > ms, WINDOW_MS, { polling: 100, timeout: 60_000 });
  const after = await taskSeconds(cdp);
  const renders = (await page.evaluate(() => (window as unknown as { __renders: { commits: number; components: number } }).__renders)) ?? {
    commits: Number.NaN,
    components: Number.NaN,
  };
  return { shown, ...renders, taskMs: (after - before) * 1000 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function runStartRedrawsBench(): Promise<void> {
  if (!findChromium()) {
    console.log('\nStart redraws: skipped, no Chromium (install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const port = await servicePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const service = await startService(port, webDir);
  const browser = await launchChromium();
  try {
    const cases = [
      { name: 'signed out', signIn: false },
      { name: 'stored sign-in, cloud plan as on the device', signIn: true },
    ];
    const opened = [];
    for (const c of cases) opened.push(await openCase(await newPhone(browser), service.origin, c.signIn));
    const starts = cases.map(() => [] as Start[]);
    // The first round warms the browser's caches and is not counted.
    for (let round = -1; round < LOADS; round++) {
      for (let k = 0; k < cases.length; k++) {
        const i = (Math.max(round, 0) + k) % cases.length;
        const start = await reload(opened[i]!, service.origin);
        if (round >= 0) starts[i]!.push(start);
      }
    }
    console.log(`\nStart redraws (median of ${LOADS} reloads of the Line-up tab per case taking turns; counts over the first ${WINDOW_MS / 1000} s)`);
    console.table(
      cases.map((c, i) => {
        const of = (key: keyof Start) => median(starts[i]!.map((start) => start[key]));
        return {
          case: c.name,
          'first act ms': Math.round(of('shown')),
          'React commits': of('commits'),
          'components rendered': of('components'),
          'main-thread tasks ms': Math.round(of('taskMs')),
        };
      }),
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}
