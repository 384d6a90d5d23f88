/*
 * Drives the app in a browser through three timetable flows: marking acts and following them into
 * the plan and passport, measuring buttons at the largest font size, and a search that leads to
 * another day. Each test opens a phone of its own with seeded storage and closes its context at
 * the end, so what one test marks does not reach the next. The tests share the running world and
 * the acts in PLAN, whose ids, names and times serve as both input and expected result. Checks
 * that read a value once follow a wait that shows the screen has caught up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, closeAlert, openPhone, setUpWorld, tab } from './steps';

// Two acts that overlap on different stages, and one that overlaps nothing in the plan.
const PLAN = [
  { id: 'sa-main-glasmond-kapelle', name: 'Glasmond Kapelle', time: '11:00–11:40' },
  { id: 'sa-club-quietus-mechanism', name: 'Quietus Mechanism', time: '11:20–11:55' },
  { id: 'sa-main-frostuhr', name: 'Frostuhr', time: '12:55–13:40' },
] as const;

/**
 * Called at module level because it registers the before and after hooks. The world exists only
 * once those have run, so world() belongs inside a test; earlier it throws.
 */
const world = setUpWorld();

/**
 * The clipboard permissions let the first test read back the code the app copied.
 */
const openApp = (seed: Readonly<Record<string, string>>) =>
  openPhone(world(), { seed, permissions: ['clipboard-read', 'clipboard-write'] });

// Tab screens stay mounted, so every query is scoped to the screen in front.
const lineupScreen = (page: Page) => page.getByTestId('lineup-screen');
const planScreen = (page: Page) => page.getByTestId('plan-screen');
const passportScreen = (page: Page) => page.getByTestId('passport-screen');
// In the browser a card is named by its own texts; it is the button holding the act's name.
const card = (screen: Locator, name: string) =>
  screen.getByRole('button').filter({ has: screen.page().getByText(name, { exact: true }) });

/**
 * The attribute comes back as text, or null when it is missing, so callers compare with 'true'. It
 * is read once, without waiting for a value to change.
 */
async function pressed(locator: Locator): Promise<string | null> {
  return locator.getAttribute('aria-pressed');
}

/**
 * Waits until the Line-up card of the act lies where asked. A scroll and the list's return to the top
 * after a new search land frames after the input, and the list reuses its cards, so the card is
 * looked up by its text each time.
 */
async function waitForCardPlace(page: Page, name: string, place: 'scrolled away' | 'in view'): Promise<void> {
  // The function runs in the page and cannot see this scope, so name and place are passed in as
  // its argument.
  await page.waitForFunction(
    ({ name, place }) => {
      const screen = document.querySelector('[data-testid="lineup-screen"]');
      // Only elements without child elements count; otherwise a wrapper whose whole text is the
      // name could match before the label itself.
      const label = [...(screen?.querySelectorAll('*') ?? [])].find((el) => el.childElementCount === 0 && el.textContent === name);
      const box = label?.closest('[role="button"]')?.getBoundingClientRect();
      // A card the list has dropped or reused has no box and counts as scrolled away, as does one
      // whose top edge has passed the window's.
      if (place === 'scrolled away') return !box || box.top < 0;
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    },
    { name, place },
  );
}

/** Waits until the fonts are in and no button of the screen moves between two frames. */
async function layoutSettled(root: Locator): Promise<void> {
  // No named functions inside: the page would miss the test runner's naming helper.
  await root.evaluate(async (element) => {
    await document.fonts.ready;
    // A screen without buttons also yields an empty string and would pass as settled at once, so a
    // button must be there before this is called.
    let before = '';
    for (;;) {
      const now = [...element.querySelectorAll('[role="button"]')]
        .map((button) => {
          const box = button.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
      if (now === before) return;
      before = now;
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

describe('timetable', () => {
  test('marked acts reach the plan with their overlap, the code is copied, a seen act reaches the passport, all after a reload too', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const lineup = lineupScreen(page);
    // A new search shows its results from the top, also after scrolling down the list.
    await card(lineup, PLAN[0].name).hover();
    // The wheel acts where the mouse is, which is why the card is hovered first. The call does not
    // wait for the scrolling to end.
    await page.mouse.wheel(0, 1200);
    await waitForCardPlace(page, PLAN[0].name, 'scrolled away');
    await lineup.getByPlaceholder('Band suchen…').fill('e');
    await waitForCardPlace(page, PLAN[0].name, 'in view');
    const box = await card(lineup, PLAN[0].name).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 844, `the first match lies on the screen (${JSON.stringify(box)})`);
    // The filter has to go before the marking: Frostuhr has no "e" in its name.
    await lineup.getByPlaceholder('Band suchen…').fill('');

    for (const act of PLAN) await card(lineup, act.name).click();
    // The count shows that all three clicks have landed before aria-pressed is read once.
    await lineup.getByLabel('3 gemerkt').waitFor();
    assert.equal(await pressed(card(lineup, PLAN[0].name)), 'true');

    await tab(page, 'Plan').click();
    const plan = planScreen(page);
    await plan.getByText('3 Bands · 15 Min vorher', { exact: false }).waitFor();
    for (const act of PLAN) {
      const cell = card(plan, act.name);
      assert.equal(await pressed(cell), 'true', `${act.name} is highlighted`);
      await cell.getByText(act.time, { exact: true }).waitFor();
      // 11:20 lies before 11:40, so the first two acts share 20 minutes; the third starts at
      // 12:55, an hour after the second ends.
      const overlapping = act !== PLAN[2];
      assert.equal(await cell.getByText('Überschneidung', { exact: true }).count(), overlapping ? 1 : 0, `${act.name} overlap mark`);
    }
    await saveScreenshot(page, 'plan-timeline');

    await plan.getByRole('button', { name: 'Liste' }).click();
    await plan.getByText(`Überschneidung: ${PLAN[1].name}`).waitFor();
    await plan.getByText(`Überschneidung: ${PLAN[0].name}`).waitFor();
    for (const act of PLAN) assert.equal(await card(plan, act.name).count(), 1);
    await saveScreenshot(page, 'plan-list');
    await assertAccessible(page, 'plan list');

    await plan.getByRole('button', { name: 'Code' }).click();
    await closeAlert(page, 'Code kopiert');
    const code = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(code, /^MK1\./);
    // Dropping the four characters "MK1." leaves percent-encoded JSON. The comparison is strict:
    // an extra key or the ids in another order fails.
    assert.deepEqual(JSON.parse(decodeURIComponent(code.slice(4))), { n: 'Ich', f: PLAN.map((a) => a.id) });

    await tab(page, 'Line-up').click();
    // The button is held for 700 ms, so this counts as a long press, which marks the act as seen;
    // a plain click would toggle the plan mark instead.
    await card(lineup, PLAN[0].name).click({ delay: 700 });
    await card(lineup, PLAN[0].name).getByText('gesehen', { exact: true }).waitFor();
    assert.equal(await pressed(card(lineup, PLAN[0].name)), 'true', 'a long press leaves the plan alone');

    const checkPassport = async () => {
      const passport = passportScreen(page);
      await passport.getByText('Mein Samstag im Schatten').waitFor();
      // Only the seen act counts, not the two that are merely marked: 11:00 to 11:40 gives the 40
      // minutes.
      await passport.getByText('1 Act · 1 Stage · 40 Festivalminuten').waitFor();
      await passport.getByText(`• ${PLAN[0].name}`).waitFor();
      assert.equal(await passport.getByRole('button', { name: 'Recap teilen' }).isEnabled(), true);
    };
    // Opening the route loads the app afresh, so the passport also shows what was stored.
    await page.goto(`${world().service.origin}/recap`);
    await checkPassport();
    await saveScreenshot(page, 'passport');
    await assertAccessible(page, 'passport');

    await page.reload();
    await checkPassport();
    await page.goto(world().service.origin);
    // Locators look their element up at each use, so lineup and plan still work after the page was
    // loaded anew.
    await lineup.getByLabel('3 gemerkt').waitFor();
    await card(lineup, PLAN[0].name).getByText('gesehen', { exact: true }).waitFor();
    await tab(page, 'Plan').click();
    await plan.getByText(`Überschneidung: ${PLAN[1].name}`).waitFor();
    assert.equal(await pressed(plan.getByRole('button', { name: 'Liste' })), 'true', 'the list view was kept');
    await page.context().close();
  });

  test('the largest font size keeps every button whole', async () => {
    const page = await openApp({
      ...ACCEPTED_AND_CHOSEN,
      'morvenkalder.fontScale.v1': 'xlarge',
      'morvenkalder.favorites.v1': JSON.stringify(PLAN.map((a) => a.id)),
      'morvenkalder.seenIds.v1': JSON.stringify([PLAN[0].id]),
    });
    // The order matters: the list is opened from the plan screen the entry before it brought up,
    // and the passport comes last because it navigates away from the tabs.
    const screens: [name: string, root: Locator, open: () => Promise<void>][] = [
      ['lineup-xlarge', lineupScreen(page), async () => undefined],
      ['plan-timeline-xlarge', planScreen(page), () => tab(page, 'Plan').click()],
      ['plan-list-xlarge', planScreen(page), () => planScreen(page).getByRole('button', { name: 'Liste' }).click()],
      [
        'passport-xlarge',
        passportScreen(page),
        async () => {
          await page.goto(`${world().service.origin}/recap`);
        },
      ],
    ];
    await card(lineupScreen(page), PLAN[0].name).waitFor();
    for (const [name, root, open] of screens) {
      await open();
      await root.getByRole('button').first().waitFor();
      await layoutSettled(root);
      await saveScreenshot(page, name);
      const clipped = await root.evaluate((element) => {
        const width = window.innerWidth;
        const problems: string[] = [];
        for (const button of element.querySelectorAll<HTMLElement>('[role="button"]')) {
          const box = button.getBoundingClientRect();
          // Skips buttons without width and those wholly above or below the window; one that is
          // partly in view is still measured.
          if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
          const label = button.getAttribute('aria-label') ?? button.textContent ?? '';
          // One pixel of tolerance absorbs fractional positions: a left edge at -0.5 passes, one
          // at -1.5 is reported.
          if (box.left < -1 || box.right > width + 1) problems.push(`${label}: leaves the screen`);
          for (const text of button.querySelectorAll<HTMLElement>('div[dir="auto"], span')) {
            const inner = text.getBoundingClientRect();
            if (inner.width === 0) continue;
            // Text is cut when it sticks out of its button sideways or is wider than its own box:
            // a scrollWidth of 120 in a clientWidth of 100 is reported, 101 in 100 is not.
            if (inner.left < box.left - 1 || inner.right > box.right + 1 || text.scrollWidth > text.clientWidth + 1) {
              problems.push(`${label}: text "${text.textContent}" is cut`);
            }
          }
        }
        return problems;
      });
      assert.deepEqual(clipped, [], `${name}: clipped buttons`);
    }
    await page.context().close();
  });

  test('a search with no match on the chosen day names the day that has one, and a tap switches to it', async () => {
    const page = await openApp(ACCEPTED_AND_CHOSEN);
    const lineup = lineupScreen(page);
    await card(lineup, PLAN[0].name).waitFor();
    // Typed without the umlaut, so the test also covers "ae" finding the "ä" in Krähenfeld.
    await lineup.getByPlaceholder('Band suchen…').fill('kraehen');
    const hint = lineup.getByRole('button', { name: 'Keine Treffer am Samstag — 1 am Sonntag', exact: true });
    await hint.click();
    await card(lineup, 'Krähenfeld Express').waitFor();
    await hint.waitFor({ state: 'detached' });
    assert.equal(await pressed(lineup.getByRole('button', { name: 'Sonntag', exact: true })), 'true');
    await page.context().close();
  });
});
