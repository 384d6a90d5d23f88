import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openPhone, register, setUpWorld, tab, waitForValue } from './steps';

const world = setUpWorld();

// Two acts that overlap on different stages.
const GLASMOND = { id: 'sa-main-glasmond-kapelle', name: 'Glasmond Kapelle' };
const QUIETUS = { id: 'sa-club-quietus-mechanism', name: 'Quietus Mechanism' };

// What another phone did shows with the next poll (camp 8 s, directory re-check 10 s), plus the time the
// steps in between take.
const NEXT_POLL = { timeout: 25_000 };

// Tab screens stay mounted, so every query is scoped to the screen in front.
const camp = (page: Page) => page.getByTestId('camp-screen');
// The camp's segments are tabs too; the tab bar has a "Plan" of its own.
const segment = (page: Page, name: string) => camp(page).getByRole('tab', { name, exact: true });
const card = (screen: Locator, name: string) =>
  screen.getByRole('button').filter({ has: screen.page().getByText(name, { exact: true }) });

/** A phone with its own account, on the Camp tab's no-camp view. */
async function phoneOf(name: string): Promise<Page> {
  const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
  await register(page, name);
  await tab(page, 'Camp').click();
  await camp(page).getByText('Übersicht, erstellen oder per Code').waitFor();
  return page;
}

async function markInLineup(page: Page, act: { name: string }): Promise<void> {
  await tab(page, 'Line-up').click();
  const lineup = page.getByTestId('lineup-screen');
  await card(lineup, act.name).click();
  await card(lineup, act.name).and(page.locator('[aria-pressed="true"]')).waitFor();
  await tab(page, 'Camp').click();
}

describe('camp', () => {
  test('two phones form a camp by code and share a plan; a third joins by request; the owner leaves and hands over', async () => {
    const signedOut = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await tab(signedOut, 'Camp').click();
    await camp(signedOut).getByText('Konto nötig', { exact: true }).waitFor();
    await assertAccessible(signedOut, 'camp signed out');
    await signedOut.context().close();

    // A creates a listed camp.
    const anna = await phoneOf('Anna');
    await assertAccessible(anna, 'camp no camp');
    await camp(anna).getByLabel('Camp-Name').fill('Wiese');
    await camp(anna).getByRole('button', { name: 'Camp erstellen' }).click();
    await heading(anna, 'Wiese').waitFor();
    await camp(anna).getByText('Anna (du) · 0 Favoriten').waitFor();
    const code = (await camp(anna).getByTestId('camp-code').textContent())?.trim() ?? '';
    assert.match(code, /^[A-Z0-9]{4,}$/);
    await assertAccessible(anna, 'camp invite (owner)');

    // B joins with the code typed in lower case and a blank.
    const ben = await phoneOf('Ben');
    const codeField = camp(ben).getByLabel('Camp-Code');
    await codeField.fill(` ${code.toLowerCase()}`);
    await waitForValue(codeField, ` ${code}`);
    await camp(ben).getByRole('button', { name: 'Beitreten' }).click();
    await heading(ben, 'Wiese').waitFor();
    await camp(ben).getByText(`2 Mitglieder · Code ${code}`).waitFor();
    await segment(ben, 'Einladen').click();
    await camp(ben).getByText('Anna · 0 Favoriten').waitFor();
    await camp(ben).getByText('Ben (du) · 0 Favoriten').waitFor();
    // A sees B with the next camp poll.
    await camp(anna).getByText('Ben · 0 Favoriten').waitFor(NEXT_POLL);
    await camp(anna).getByText(`2 Mitglieder · Code ${code}`).waitFor();

    // Each marks an act; the other sees it in the camp plan with the next poll.
    await markInLineup(anna, GLASMOND);
    await markInLineup(ben, QUIETUS);
    for (const [page, other, act] of [
      [anna, 'Ben', QUIETUS],
      [ben, 'Anna', GLASMOND],
    ] as const) {
      await segment(page, 'Plan').click();
      await camp(page).getByTestId(`band-${act.id}`).getByText(other, { exact: true }).waitFor(NEXT_POLL);
      await camp(page).getByText('2 Acts mit Überschneidung').waitFor();
    }
    await saveScreenshot(anna, 'camp-plan');
    await assertAccessible(anna, 'camp plan');

    // C finds the camp in the directory and asks; A accepts; C lands in the camp.
    const cleo = await phoneOf('Cleo');
    const entry = camp(cleo).getByRole('button', { name: 'Anfrage senden: Wiese' });
    await entry.click();
    await camp(cleo).getByRole('button', { name: 'Anfrage gesendet: Wiese' }).waitFor();
    await assertAccessible(cleo, 'camp directory with a request');
    await segment(anna, 'Einladen (1)').waitFor(NEXT_POLL);
    await segment(anna, 'Einladen (1)').click();
    await camp(anna).getByText('Beitrittsanfragen (1)').waitFor();
    await camp(anna).getByText('Cleo', { exact: true }).waitFor();
    await assertAccessible(anna, 'camp join request');
    await camp(anna).getByRole('button', { name: 'Annehmen' }).click();
    await camp(anna).getByText('Cleo · 0 Favoriten').waitFor();
    await heading(cleo, 'Wiese').waitFor(NEXT_POLL);
    await camp(cleo).getByText(`3 Mitglieder · Code ${code}`).waitFor();

    // A leaves; B becomes the owner and gets the owner's tools.
    await segment(anna, 'Einladen').click();
    await camp(anna).getByRole('button', { name: 'Verlassen' }).click();
    await camp(anna).getByText('Übersicht, erstellen oder per Code').waitFor();
    await segment(ben, 'Einladen').click();
    await camp(ben).getByRole('checkbox', { name: 'In Camp-Übersicht zeigen' }).waitFor(NEXT_POLL);
    await camp(ben).getByText(`2 Mitglieder · Code ${code}`).waitFor();
    await assertAccessible(ben, 'camp invite (new owner)');

    await segment(ben, 'Camps').click();
    await camp(ben).getByRole('button', { name: 'Schon Mitglied: Wiese' }).waitFor();
    await assertAccessible(ben, 'camp directory segment');

    for (const page of [anna, ben, cleo]) await page.context().close();
  });
});
