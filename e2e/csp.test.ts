/*
 * Walks the web app in a real browser and fails on any content security policy violation. A
 * recorder is hooked into the browser context before the app loads, the test then moves through
 * the screens, and the collected list must be empty at the end. The first test starts from seeded
 * storage and also checks the served header, the second goes through the first start with nothing
 * seeded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ACCEPTED_AND_CHOSEN, heading, openPhone, PUSHED, setUpWorld, tab, TABS, waitForPageCheck } from './steps';

const world = setUpWorld();

// Every refusal of the page's policy: the document's events (kept across navigations) and the console's reports.
function violationRecorder() {
  const fromConsole: string[] = [];
  // Has to run before the first page loads, hence it is handed to openPhone; earlier violations
  // would otherwise be missed.
  const prepare = async (context: BrowserContext) => {
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        // The init script runs afresh in each new document, so the list is read back from
        // sessionStorage and extended, not kept in a variable that the next page.goto would wipe.
        const seen = JSON.parse(sessionStorage.getItem('mk.cspViolations') ?? '[]') as string[];
        seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
        sessionStorage.setItem('mk.cspViolations', JSON.stringify(seen));
      });
    });
  };
  // One violation can appear twice, as event and as console message; that does no harm because the
  // tests expect an empty list.
  const all = async (page: Page) => [
    ...(await page.evaluate(() => JSON.parse(sessionStorage.getItem('mk.cspViolations') ?? '[]') as string[])),
    ...fromConsole,
  ];
  return { prepare, all };
}

describe('content security policy', () => {
  test('the web app runs under the policy: no violation on any tab or pushed screen, and the offline worker registers', async () => {
    const violations = violationRecorder();
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN, prepare: violations.prepare });
    const policy = (await page.request.get(world().service.origin)).headers()['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    // 'self' must be the directive's last source: "script-src 'self'; …" matches, "script-src
    // 'self' 'unsafe-inline'" does not.
    assert.match(policy, /script-src 'self'(;|$)/);

    for (const { title, path, heading: name } of TABS) {
      await tab(page, title).click();
      await page.waitForURL((url) => url.pathname === path);
      await heading(page, name).waitFor();
    }
    for (const { path, heading: name } of PUSHED) {
      await page.goto(`${world().service.origin}${path}`);
      await heading(page, name).waitFor();
    }
    // The registration script is a file now; the worker being there shows it ran under the policy.
    await waitForPageCheck(page, async () => Boolean(await navigator.serviceWorker.getRegistration()), undefined);
    // Read last, so that it covers the whole walk including the worker's registration.
    assert.deepEqual(await violations.all(page), []);
    await page.context().close();
  });

  test('the first start (disclaimer, festival picker) shows no violation either', async () => {
    const violations = violationRecorder();
    const page = await openPhone(world(), { prepare: violations.prepare });
    await page.getByText('Bitte kurz lesen').waitFor();
    await page.getByRole('button', { name: 'Verstanden — weiter' }).click();
    await page.getByText('Festival wählen').waitFor();
    await page.getByRole('button', { name: /M’era Luna.*Line-up verfügbar/ }).click();
    await tab(page, 'Line-up').waitFor();
    assert.deepEqual(await violations.all(page), []);
    await page.context().close();
  });
});
