import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCEPTED_AND_CHOSEN, heading, openPhone, setUpWorld, tab, TABS, waitForPageCheck } from './steps';

const world = setUpWorld();

/** Every script the export wrote: the start-up script and the chunks split off it. */
function exportedScripts(): string[] {
  const dir = join(world().webDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

/** Waits until the offline worker controls the page and holds every app file the page has loaded and every exported script. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await waitForPageCheck(
    page,
    async (scripts) => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('mk-shell-v1');
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /^\/(_expo\/static|assets)\//.test(new URL(url).pathname));
      const held = await Promise.all([...files, ...scripts].map((url) => cache.match(url)));
      return files.length > 0 && held.every(Boolean) && Boolean(await cache.match('/'));
    },
    exportedScripts(),
  );
}

describe('offline', () => {
  test('with the service gone, every tab opens, and a reload still shows the Line-up and the plan', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await heading(page, 'Line-up').waitFor();
    await waitForOfflineCopy(page);

    await world().service.stop();
    for (const { title, heading: name } of TABS) {
      await tab(page, title).click();
      await heading(page, name).waitFor();
    }

    // The reload stays on the last tab's address; the one page is answered from the offline copy.
    await page.reload();
    await heading(page, 'Mehr').waitFor();
    await tab(page, 'Line-up').click();
    await heading(page, 'Line-up').waitFor();
    await page.locator('[data-testid^="band-"]').first().waitFor();
    await tab(page, 'Plan').click();
    await heading(page, 'Mein Plan').waitFor();
    await page.context().close();
  });
});
