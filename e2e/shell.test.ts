import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ROOT,
  newPhone,
  noteAxe,
  saveScreenshot,
  seedStorageOnce,
  serveFilesOnly,
  seriousAxeFindings,
  startService,
  startWorld,
  stopWorld,
  type E2eWorld,
} from './harness';

const builtInLineup = JSON.parse(
  readFileSync(join(ROOT, 'src/core/data/lineups/mera-luna-2026.json'), 'utf8'),
) as { bands: { name: string }[] };
const FIRST_ACT = builtInLineup.bands[0]!.name;

const ACCEPTED_AND_CHOSEN = {
  'morvenkalder.disclaimerAccepted.v1': '1',
  'morvenkalder.activeFestivalId.v1': 'mera-luna-2026',
};

const TABS = [
  { title: 'Line-up', path: '/' },
  { title: 'Plan', path: '/plan' },
  { title: 'Camp', path: '/group' },
  { title: 'Anschluss', path: '/anschluss' },
  { title: 'Mehr', path: '/more' },
] as const;

let world: E2eWorld;

before(async () => {
  world = await startWorld();
});

after(async () => {
  await stopWorld(world);
});

async function openApp(seed: Record<string, string> = {}): Promise<Page> {
  const context = await newPhone(world.browser);
  if (Object.keys(seed).length > 0) await seedStorageOnce(context, seed);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(world.service.origin);
  return page;
}

// The tab's accessible name starts with its icon glyph, so the title is matched at the end.
function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: new RegExp(`${title}$`) });
}

async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(page);
  noteAxe(screen, findings);
  assert.deepEqual(findings, [], `${screen}: serious or critical accessibility findings`);
}

describe('first start', () => {
  test('disclaimer, then the festival picker, then the Line-up tab; a reload goes straight there', async () => {
    const page = await openApp();
    await page.getByText('Bitte kurz lesen').waitFor();
    await saveScreenshot(page, 'disclaimer');
    await assertAccessible(page, 'disclaimer');

    await page.getByRole('button', { name: 'Verstanden — weiter' }).click();
    await page.getByText('Festival wählen').waitFor();
    await saveScreenshot(page, 'festival-picker');
    await assertAccessible(page, 'festival picker');

    await page.getByRole('button', { name: /M’era Luna.*Line-up verfügbar/ }).click();
    await tab(page, 'Line-up').waitFor();
    assert.equal(await page.getByText('Festival wählen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');

    await page.reload();
    await tab(page, 'Line-up').waitFor();
    assert.equal(await page.getByText('Bitte kurz lesen').count(), 0);
    assert.equal(await page.getByText('Festival wählen').count(), 0);
    await page.context().close();
  });
});

describe('tabs', () => {
  test('all five tabs open with their paths', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    for (const { title, path } of TABS) {
      await tab(page, title).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('[role="tab"]')].some((el) => el.textContent?.endsWith(name) && el.getAttribute('aria-selected') === 'true'),
        title,
      );
      // Every tab screen begins with a header.
      await page.getByRole('heading').first().waitFor();
      await saveScreenshot(page, `tab-${path === '/' ? 'lineup' : path.slice(1)}`);
    }
    await page.context().close();
  });

  test('no tab screen has serious or critical accessibility findings', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const failing: string[] = [];
    for (const { title, path } of TABS) {
      await tab(page, title).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.getByRole('heading').first().waitFor();
      const findings = await seriousAxeFindings(page);
      noteAxe(`tab ${title}`, findings);
      if (findings.length > 0) failing.push(`${title}: ${findings.map((f) => f.id).join(', ')}`);
    }
    await page.context().close();
    assert.deepEqual(failing, [], 'see e2e/screenshots/axe-report.txt');
  });
});

describe('robust start', () => {
  test('without the service the app starts and shows the built-in line-up', async () => {
    await world.service.stop();
    const files = await serveFilesOnly(world.port, world.webDir);
    try {
      const context = await newPhone(world.browser);
      await seedStorageOnce(context, ACCEPTED_AND_CHOSEN);
      const page = await context.newPage();
      await page.goto(files.origin);
      await page.getByText(FIRST_ACT).first().waitFor();
      await saveScreenshot(page, 'lineup-offline');
      await context.close();
    } finally {
      await files.stop();
      world.service = await startService(world.port, world.webDir);
    }
  });

  const damaged = {
    'morvenkalder.favorites.v1': '{"not":"a list"}',
    'morvenkalder.seenIds.v1': 'nicht json',
    'morvenkalder.campSpot.v1': '{"latitude":"x"}',
    'morvenkalder.reminderMinutes.v1': 'viele',
    'morvenkalder.walkMinutes.v1': '-Infinity',
    'morvenkalder.displayName.v1': '',
    'morvenkalder.groupMembers.v1': '[1,null,{"id":3}]',
    'morvenkalder.fontScale.v1': 'riesig',
    'morvenkalder.highContrast.v1': 'ja',
    'morvenkalder.batteryMode.v1': '{}',
    'morvenkalder.planView.v1': 'grid',
    'morvenkalder.lineupCache.v1.mera-luna-2026': '{"bands":"keine"',
    'morvenkalder.auth.stayLoggedIn.v1': 'vielleicht',
    'morvenkalder.auth.rememberCreds.v1': '2',
    'morvenkalder.liveGroupId.v1': '   ',
    'morvenkalder.pendingCampCode.v1': '\u0000',
    'morvenkalder.pendingCampChat.v1': 'true',
    'morvenkalder.pendingCampInfo.v1': '[]',
    'morvenkalder.apkUpdate.dismissedVersionCode.v1': 'NaN',
  };

  const cases: { name: string; seed: Record<string, string>; shows: string }[] = [
    {
      name: 'damaged gate keys bring up the disclaimer',
      seed: { ...damaged, 'morvenkalder.disclaimerAccepted.v1': 'yes', 'morvenkalder.activeFestivalId.v1': '{' },
      shows: 'Bitte kurz lesen',
    },
    {
      name: 'an unknown stored festival brings up the picker',
      seed: { ...damaged, 'morvenkalder.disclaimerAccepted.v1': '1', 'morvenkalder.activeFestivalId.v1': ' {kaputt ' },
      shows: 'Festival wählen',
    },
    {
      name: 'damaged values around a valid choice still open the line-up',
      seed: { ...damaged, ...ACCEPTED_AND_CHOSEN },
      shows: FIRST_ACT,
    },
  ];

  for (const { name, seed, shows } of cases) {
    test(name, async () => {
      const page = await openApp(seed);
      await page.getByText(shows).first().waitFor();
      await page.context().close();
    });
  }
});
