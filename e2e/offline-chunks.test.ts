import { describe, test } from 'node:test';

import { newPhone, seedStorageOnce } from './harness';
import { ACCEPTED_AND_CHOSEN, heading, setUpWorld, tab, waitForPageCheck } from './steps';

const world = setUpWorld();

// Screens the Line-up does not need are a chunk of their own ("screens-<hash>.js").
const LATER_CHUNK = /\/_expo\/static\/js\/web\/screens-[^/]+\.js$/;

describe('offline, screens split off the start-up script', () => {
  test('the offline worker holds the chunk itself, so a split-off tab opens offline though the page never loaded it', async () => {
    const context = await newPhone(world().browser);
    await seedStorageOnce(context, ACCEPTED_AND_CHOSEN);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Blocked for this page only; a context route would refuse the worker's own fetch as well.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['*/_expo/static/js/web/screens-*'] });
    const pageAskedForChunk = page.waitForEvent('requestfailed', { predicate: (request) => LATER_CHUNK.test(request.url()) });
    await page.goto(world().service.origin);
    await heading(page, 'Line-up').waitFor();
    await pageAskedForChunk;
    await waitForPageCheck(
      page,
      async () => {
        if (!navigator.serviceWorker.controller) return false;
        const keys = await (await caches.open('mk-shell-v1')).keys();
        return keys.some((request) => /\/_expo\/static\/js\/web\/screens-[^/]+\.js$/.test(request.url));
      },
      undefined,
    );

    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await world().service.stop();
    await page.reload();
    await heading(page, 'Line-up').waitFor();
    await tab(page, 'Camp').click();
    await heading(page, 'Camp').waitFor();
    await context.close();
  });
});
