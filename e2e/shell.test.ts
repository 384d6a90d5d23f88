/*
 * Tests the frame around the app's features: the first start with its two gates, the tabs, the
 * pushed screens, alerts and a start under bad conditions. Most tests open a phone with seeded
 * storage, wait for a heading and then measure the page, either for its width or for accessibility
 * findings. Expected act names come from the built-in line-up file. One test stops the service
 * that the others share and must put a new one in its place before it ends.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT, noteAxe, saveScreenshot, serveFilesOnly, seriousAxeFindings, startService } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openPhone, PUSHED, setUpWorld, tab, TABS } from './steps';

/**
 * Read from the source tree, so the names and ids expected below follow the data when it changes.
 */
const builtInLineup = JSON.parse(
  readFileSync(join(ROOT, 'src/core/data/lineups/mera-luna-2026.json'), 'utf8'),
) as { bands: { id: string; name: string }[] };
const FIRST_ACT = builtInLineup.bands[0]!.name;

const world = setUpWorld();

/**
 * Without a seed the phone has no stored choices, as on a first visit.
 */
const openApp = (seed?: Readonly<Record<string, string>>) => openPhone(world(), { seed });

/** The page is no wider than the phone: nothing can be scrolled sideways or pushed off the right edge. */
async function assertFitsViewport(page: Page, screen: string): Promise<void> {
  // The check rests on scrollWidth alone. The list of elements serves the message: it allows one
  // pixel for rounding and stops at five, as one wide element often pushes out all its parents
  // too.
  const { scrollWidth, innerWidth, wide } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    // Named in the message so a failure says what sticks out.
    wide: [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .slice(0, 5)
      .map((el) => `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30) ?? ''}]`),
  }));
  assert.ok(scrollWidth <= innerWidth, `${screen}: page is ${scrollWidth} px wide in a ${innerWidth} px viewport (${wide.join(', ')})`);
}

describe('first start', () => {
  test('disclaimer, then the festival picker, then the Line-up tab; a reload goes straight there', async () => {
    const page = await openApp();
    await page.getByText('Bitte kurz lesen').waitFor();
    // Screen readers and hyphenation follow the page's language.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    await saveScreenshot(page, 'disclaimer');
    await assertFitsViewport(page, 'disclaimer');
    await assertAccessible(page, 'disclaimer');

    await page.getByRole('button', { name: 'Verstanden — weiter' }).click();
    await page.getByText('Festival wählen').waitFor();
    await saveScreenshot(page, 'festival-picker');
    await assertFitsViewport(page, 'festival picker');
    await assertAccessible(page, 'festival picker');

    await page.getByRole('button', { name: /M’era Luna.*Line-up verfügbar/ }).click();
    await tab(page, 'Line-up').waitFor();
    // count() answers at once, so it is asked only after the tab bar shows that the picker is
    // done.
    assert.equal(await page.getByText('Festival wählen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');

    // The reload shows that both answers were stored: neither gate may come up again.
    await page.reload();
    await tab(page, 'Line-up').waitFor();
    assert.equal(await page.getByText('Bitte kurz lesen').count(), 0);
    assert.equal(await page.getByText('Festival wählen').count(), 0);
    await page.context().close();
  });
});

describe('tabs', () => {
  test('all five tabs open with their paths; only the tab in front can be seen, and it fits the phone', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    for (const { title, path, heading: name } of TABS) {
      await tab(page, title).click();
      await page.waitForURL((url) => url.pathname === path);
      // Within the page function, name is the tab's title passed in as the argument, not the
      // heading from the loop. The text is compared by its end, so anything in front of the label
      // does no harm.
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('[role="tab"]')].some((el) => el.textContent?.endsWith(name) && el.getAttribute('aria-selected') === 'true'),
        title,
      );
      await heading(page, name).waitFor();
      // Screens of tabs opened before stay mounted but out of sight and out of reach.
      const others = TABS.filter((other) => other.heading !== name).map((other) => other.heading);
      // Collected before the check, so a failure names every heading that should be out of sight.
      const seen = [];
      for (const other of others) if ((await heading(page, other).count()) > 0) seen.push(other);
      assert.deepEqual(seen, [], `on ${title}, headings of other tabs are shown`);
      await assertFitsViewport(page, `tab ${title}`);
      // The root path would leave an empty name after slice(1), so it gets "lineup".
      await saveScreenshot(page, `tab-${path === '/' ? 'lineup' : path.slice(1)}`);
    }
    await page.context().close();
  });

  test('a tab left for another keeps what was entered on it', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const search = page.getByPlaceholder('Band suchen…');
    await search.fill(FIRST_ACT);
    await tab(page, 'Plan').click();
    await heading(page, 'Mein Plan').waitFor();
    // The Line-up stays mounted behind the Plan tab; it may be hidden a frame after the Plan heading shows.
    await search.waitFor({ state: 'hidden' });
    await tab(page, 'Line-up').click();
    await heading(page, 'Line-up').waitFor();
    // The value is read from the field itself: a Line-up built anew would have come back with an
    // empty search.
    assert.equal(await search.inputValue(), FIRST_ACT);
    await page.context().close();
  });

  test('every tab screen has the same header: logo and title of one size; tab labels in the app\'s typeface', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const sizes: Record<string, string> = {};
    for (const { title, heading: name } of TABS) {
      await tab(page, title).click();
      const title_ = heading(page, name);
      await title_.waitFor();
      const logo = page.getByRole('img', { name: 'MORVENKALDER' });
      await logo.waitFor();
      // Rounded, so that fractions of a pixel do not count as a different size.
      const logoHeight = Math.round((await logo.boundingBox())!.height);
      const fontSize = await title_.evaluate((element) => getComputedStyle(element).fontSize);
      sizes[title] = `logo ${logoHeight} px, title ${fontSize}`;
    }
    // Equal descriptions collapse in the set, so one entry means that all tabs agree; the message
    // lists them by tab.
    assert.deepEqual(new Set(Object.values(sizes)).size, 1, JSON.stringify(sizes));
    // The last text element in each tab is taken as its label, and its computed font family is
    // read.
    const faces = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => [...tab.querySelectorAll('div[dir="auto"]')].map((label) => getComputedStyle(label).fontFamily).at(-1)));
    assert.deepEqual([...new Set(faces)], ['DMSans_700Bold'], 'tab label typefaces');
    await page.context().close();
  });

  test('signed out, the sign-in card on the Profile screen starts right under its header', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    await page.goto(`${world().service.origin}/profile`);
    await heading(page, 'Profil').waitFor();
    const card = page.getByText('Anmelden / Registrieren', { exact: true });
    await card.waitFor();
    // Measured from the top of the viewport. The limit is a third of the phone's height, so a card
    // centred on the screen would fail.
    const top = (await card.boundingBox())!.y;
    assert.ok(top < page.viewportSize()!.height / 3, `the card begins ${top} px down`);
    await page.context().close();
  });

  test('no tab screen has serious or critical accessibility findings', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const failing: string[] = [];
    for (const { title, path, heading: name } of TABS) {
      await tab(page, title).click();
      await page.waitForURL((url) => url.pathname === path);
      await heading(page, name).waitFor();
      const findings = await seriousAxeFindings(page);
      // Noted for each tab, even without findings, and judged only after the loop, so one failing
      // tab does not keep the rest from being examined.
      noteAxe(`tab ${title}`, findings);
      if (findings.length > 0) failing.push(`${title}: ${findings.map((f) => f.id).join(', ')}`);
    }
    await page.context().close();
    assert.deepEqual(failing, [], 'see e2e/screenshots/axe-report.txt');
  });
});

describe('pushed screens', () => {
  test('every pushed screen fits the phone, and opened straight, its back button leads to the Line-up tab', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    for (const { path, heading: name } of PUSHED) {
      // Loaded by address and not opened from within the app, so the back button cannot rely on a
      // screen beneath and has to lead to the Line-up.
      await page.goto(`${world().service.origin}${path}`);
      await heading(page, name).waitFor();
      await assertFitsViewport(page, path);
      await page.getByRole('button', { name: 'Zurück', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await heading(page, 'Line-up').waitFor();
    }
    await page.context().close();
  });
});

describe('alerts', () => {
  // Marking every act makes the code as long as this line-up allows, which is the hardest case for
  // the alert's height.
  const everyAct = JSON.stringify(builtInLineup.bands.map((band) => band.id));
  // With an empty plan "Teilen" answers "Noch leer", while "Code" still copies one; with a full
  // plan "Teilen" ends in the copied code.
  const alerts: { name: string; favorites: string; button: string; title: string }[] = [
    { name: 'a short alert', favorites: '[]', button: 'Teilen', title: 'Noch leer' },
    { name: 'an alert with a hint', favorites: '[]', button: 'Code', title: 'Code kopiert' },
    // Without a share sheet the code itself is the message: one unbroken word, taller than the phone.
    { name: 'an alert carrying the code of a full plan', favorites: everyAct, button: 'Teilen', title: 'Code kopiert' },
  ];

  for (const { name, favorites, button, title } of alerts) {
    test(`${name} lies within the phone and its button takes an ordinary click`, async () => {
      const page = await openPhone(world(), {
        seed: { ...ACCEPTED_AND_CHOSEN, 'morvenkalder.favorites.v1': favorites },
        prepare: (context) =>
          context.addInitScript(() => {
            // Runs before the page's own scripts, so the app finds no share function from the
            // start. The function sits on the prototype, so deleting it from navigator itself
            // would have no effect.
            Reflect.deleteProperty(Navigator.prototype, 'share');
          }),
      });
      await tab(page, 'Plan').click();
      await heading(page, 'Mein Plan').waitFor();
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByText(title, { exact: true }).waitFor();
      const alert = dialog.getByTestId('alert-card');
      await saveScreenshot(page, `alert-${name.replaceAll(' ', '-')}`);
      // This covers the width only; the loop below holds the card and its button to all four
      // edges, which matters for the long code.
      await assertFitsViewport(page, `alert ${title}`);
      const viewport = page.viewportSize()!;
      for (const part of [alert, alert.getByRole('button', { name: 'OK' })]) {
        const box = (await part.boundingBox())!;
        assert.ok(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
          `${name}: ${JSON.stringify(box)} leaves the ${viewport.width} × ${viewport.height} viewport`,
        );
      }
      // An unforced click waits until the button is visible, still and not covered, so something
      // lying over it would make the test time out.
      await alert.getByRole('button', { name: 'OK' }).click();
      await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
});

describe('dialogs', () => {
  // With nothing focused the active element is the body, which has no dialog around it and so
  // counts as outside.
  const activeInDialog = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

  test('an alert is a named dialog that holds the focus, closes with Escape and gives the focus back', async () => {
    const page = await openPhone(world(), {
      seed: { ...ACCEPTED_AND_CHOSEN, 'morvenkalder.favorites.v1': '[]' },
      prepare: (context) =>
        context.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'share');
        }),
    });
    await tab(page, 'Plan').click();
    await heading(page, 'Mein Plan').waitFor();
    const share = page.getByRole('button', { name: 'Teilen', exact: true });
    // Opened from the keyboard with the focus on the button, so there is a definite place for it
    // to return to.
    await share.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Noch leer' });
    await dialog.getByRole('button', { name: 'OK' }).waitFor();
    // The focus may move in shortly after the dialog appears, so it is awaited before Tab is
    // pressed.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await assertAccessible(page, 'alert dialog');
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await activeInDialog(page), `focus left the dialog after ${i + 1} Tab presses`);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Polled as well, since the focus may come back only after the dialog has left the page.
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Teilen') === true);
    await page.context().close();
  });
});

describe('robust start', () => {
  test('without the service the app starts and shows the built-in line-up', async () => {
    const { port, webDir } = world();
    // The file server takes over the same port, so the service has to let go of it first.
    await world().service.stop();
    const files = await serveFilesOnly(port, webDir);
    try {
      const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN, origin: files.origin });
      await page.getByText(FIRST_ACT).first().waitFor();
      await saveScreenshot(page, 'lineup-offline');
      await page.context().close();
    } finally {
      // The order matters here too: the port must be free before the service can start on it. The
      // new service is stored in the world, so whatever asks for it later gets the running one,
      // even if this test fails.
      await files.stop();
      world().service = await startService(port, webDir);
    }
  });

  // Each value is wrong in its own way: favourites hold an object where a list belongs, the cached
  // line-up breaks off in the middle, others are no number or an unknown word. The two gate keys
  // are left out, as each case below sets them itself.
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

  // The gates come in order, disclaimer before festival. With both keys damaged the disclaimer
  // shows; with a valid "1" for it, only the unknown festival is left and the picker shows. The
  // last case spreads the valid pair after the damaged values, so the app must get past both gates
  // to the first act.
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
      // An act's name can appear more than once on the screen, so the first match will do.
      await page.getByText(shows).first().waitFor();
      await page.context().close();
    });
  }
});
