import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhone, seedStorageOnce } from './harness';
import { ACCEPTED_AND_CHOSEN, heading, setUpWorld, tab, waitForPageCheck } from './steps';

const world = setUpWorld();

// What the start-up script fetches later, each a chunk of its own: the screens the Line-up does not need
// ("screens-<hash>.js") and the virtualised list the Line-up takes over with after its first paint, both
// fetched right after the start, and the clipboard and photo picker modules, fetched on first use.
const CHUNKS = [
  { name: 'screens', path: '/_expo/static/js/web/screens-[^/]+\\.js$', atStart: true },
  { name: 'flash-list', path: '/_expo/static/js/web/flash-list-[^/]+\\.js$', atStart: true },
  { name: 'Clipboard', path: '/_expo/static/js/web/Clipboard-[^/]+\\.js$', atStart: false },
  { name: 'ImagePicker', path: '/_expo/static/js/web/ImagePicker-[^/]+\\.js$', atStart: false },
];
const AT_START = CHUNKS.filter((chunk) => chunk.atStart);
const isChunk = (url: string, chunk: (typeof CHUNKS)[number]) => new RegExp(chunk.path).test(url);

describe('offline, chunks split off the start-up script', () => {
  test('the offline worker holds every chunk itself, so the list and a split-off tab work offline though the page never loaded them', async () => {
    const context = await newPhone(world().browser);
    await seedStorageOnce(context, ACCEPTED_AND_CHOSEN);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Blocked for this page only; a context route would refuse the worker's own fetch as well.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: AT_START.map((chunk) => `*/_expo/static/js/web/${chunk.name}-*`) });
    const pageAskedForChunks = AT_START.map((chunk) => page.waitForEvent('requestfailed', { predicate: (request) => isChunk(request.url(), chunk) }));
    await page.goto(world().service.origin);
    await heading(page, 'Line-up').waitFor();
    await Promise.all(pageAskedForChunks);
    await waitForPageCheck(
      page,
      async (paths) => {
        if (!navigator.serviceWorker.controller) return false;
        const keys = await (await caches.open('mk-shell-v1')).keys();
        return paths.every((path) => keys.some((request) => new RegExp(path).test(request.url)));
      },
      CHUNKS.map((chunk) => chunk.path),
    );

    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await world().service.stop();
    const listChunk = page.waitForResponse((response) => isChunk(response.url(), CHUNKS.find((chunk) => chunk.name === 'flash-list')!));
    await page.reload();
    await heading(page, 'Line-up').waitFor();
    const list = await listChunk;
    assert.ok(list.ok() && list.fromServiceWorker(), `${list.url()}: ${list.status()}, from the worker: ${list.fromServiceWorker()}`);
    await page.getByTestId('lineup-first-cards').waitFor({ state: 'detached' });
    await tab(page, 'Camp').click();
    await heading(page, 'Camp').waitFor();
    await context.close();
  });
});
