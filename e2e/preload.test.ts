import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Request } from 'playwright-core';

import { ACCEPTED_AND_CHOSEN, heading, openFromMore, openPhone, setUpWorld } from './steps';

const world = setUpWorld();

describe('first screen preload', () => {
  test('the first screen\'s typefaces are preloaded with the scripts and used; the display face follows; each is fetched once', async () => {
    const requested: string[] = [];
    const warnings: string[] = [];
    let displayFace: Promise<Request> | undefined;
    const page = await openPhone(world(), {
      seed: ACCEPTED_AND_CHOSEN,
      prepare: async (context) => {
        // The page's own requests: the offline worker fetches the files again for its copy.
        context.on('request', (request) => {
          if (!request.serviceWorker()) requested.push(new URL(request.url()).pathname);
        });
        displayFace = context.waitForEvent('requestfinished', {
          predicate: (request) => !request.serviceWorker() && request.url().includes('Cinzel_700Bold'),
        });
        context.on('console', (message) => {
          if (/preload/i.test(message.text())) warnings.push(message.text());
        });
      },
    });
    await heading(page, 'Line-up').waitFor();
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => ({ as: l.as, path: new URL(l.href).pathname })),
    );
    assert.deepEqual(
      links.map((l) => l.as),
      ['font', 'font', 'font'],
    );
    assert.ok(links.every((l) => /\.[0-9a-f]{32}\.ttf$/.test(l.path)), JSON.stringify(links));
    // Every preloaded file is in use once the first screen shows, so Chromium's "preloaded but not used"
    // warning never comes, and none is fetched a second time for a mismatched preload.
    assert.ok(links.every((l) => !l.path.includes('Cinzel')), JSON.stringify(links));
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    for (const { path } of links) assert.equal(requested.filter((p) => p === path).length, 1, path);
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
    for (const family of ['DMSans_400Regular', 'DMSans_500Medium', 'DMSans_700Bold']) {
      assert.ok(loaded.includes(family), `${family} in ${loaded.join(', ')}`);
    }
    // The display face is not needed by the Line-up: it is fetched after it, without a preload, and a
    // screen that draws with it later takes that copy.
    await displayFace;
    await openFromMore(page, 'Einstellungen', 'Einstellungen');
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Cinzel_700Bold') && f.status === 'loaded'));
    assert.equal(requested.filter((p) => p.includes('Cinzel_700Bold')).length, 1, JSON.stringify(requested));
    assert.deepEqual(warnings, []);
    await page.context().close();
  });

  test("the page's headers name its scripts for preloading, and each is fetched once", async () => {
    const requested: string[] = [];
    let pageLink: Promise<string | undefined> | undefined;
    const page = await openPhone(world(), {
      seed: ACCEPTED_AND_CHOSEN,
      prepare: async (context) => {
        context.on('request', (request) => {
          if (!request.serviceWorker()) requested.push(new URL(request.url()).pathname);
          if (request.isNavigationRequest()) pageLink = request.response().then(async (response) => (await response?.headerValue('link')) ?? undefined);
        });
      },
    });
    await heading(page, 'Line-up').waitFor();
    const preloaded = [...((await pageLink) ?? '').matchAll(/<([^>]+)>; rel=preload; as=script/g)].map(([, path]) => path!);
    const pageScripts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => new URL(s.src).pathname),
    );
    const startScripts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[defer]')].map((s) => new URL(s.src).pathname),
    );
    assert.ok(startScripts.length > 0);
    for (const path of startScripts) assert.ok(preloaded.includes(path), `${path} in ${preloaded.join(', ')}`);
    // A preload the page did not take (another request mode, a name it does not load) would be a second fetch.
    for (const path of preloaded) {
      assert.ok(pageScripts.includes(path), path);
      assert.equal(requested.filter((p) => p === path).length, 1, path);
    }
    await page.context().close();
  });
});
