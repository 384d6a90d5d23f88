import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { saveScreenshot } from './harness';

import { ACCEPTED_AND_CHOSEN, assertAccessible, closeAlert, createCamp, heading, joinCamp, openPhone, register, setUpWorld, tab, waitForValue } from './steps';

// A stands at the camp; B about 360 m south and 360 m west of it.
const AT_CAMP = { latitude: 51.3932, longitude: 9.9752, accuracy: 12 };
const AWAY = { latitude: 51.39, longitude: 9.97, accuracy: 5 };
const API = /\/v1\/morvenkalder\//;

const world = setUpWorld();

async function phone(at: typeof AT_CAMP): Promise<Page> {
  const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN, permissions: ['geolocation'], geolocation: at });
  await tab(page, 'Camp').waitFor();
  return page;
}

const segment = (page: Page, name: 'Chat' | 'Infos') =>
  page.getByTestId('camp-screen').getByRole('tab', { name, exact: true }).click();

const message = (page: Page, text: string): Locator => page.getByTestId(/^message-/).filter({ hasText: text });

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Nachricht', exact: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  // The composer empties at once: it never waits for the network.
  await waitForValue(field, '');
}

/** The texts of the chat's rows, oldest first. */
const bodies = async (page: Page) =>
  (await page.getByTestId(/^message-/).allTextContents()).map((text) => /(Eins|Zwei|Drei)/.exec(text)?.[1]).filter(Boolean);

describe('camp chat outbox and compass to a member', () => {
  test('messages sent on a collapsed network wait, arrive once and in order, and the compass finds a member', async () => {
    const a = await phone(AT_CAMP);
    const b = await phone(AWAY);
    await register(a, 'Rabe');
    await register(b, 'Kraehe');
    const code = await createCamp(a, 'Funkloch');
    await joinCamp(b, code, 'Funkloch');
    await segment(a, 'Chat');
    await segment(b, 'Chat');
    await a.getByText('Noch keine Nachrichten.', { exact: false }).waitFor();

    // B's network collapses: every call fails, and a message post even reaches the service but its reply is lost.
    const collapse = async (route: Route) => {
      const request = route.request();
      if (request.method() === 'POST' && /\/messages$/.test(new URL(request.url()).pathname)) await route.fetch().catch(() => undefined);
      await route.abort('internetdisconnected');
    };
    await b.context().route(API, collapse);
    await send(b, 'Eins');
    await send(b, 'Zwei');
    for (const text of ['Eins', 'Zwei']) await message(b, text).getByText('wartet…').waitFor();
    await saveScreenshot(b, 'camp-outbox-waiting');
    await assertAccessible(b, 'camp chat with waiting messages');

    // The network returns: B's next good poll sends the rest, and its marks clear.
    await b.context().unroute(API, collapse);
    for (const text of ['Eins', 'Zwei']) await message(b, text).getByText('wartet…').waitFor({ state: 'detached' });
    await message(a, 'Zwei').waitFor();

    // A later message seen by A means A has polled after the queue was sent: nothing more comes.
    await send(b, 'Drei');
    await message(a, 'Drei').waitFor();
    assert.deepEqual(await bodies(a), ['Eins', 'Zwei', 'Drei']);
    assert.deepEqual(await bodies(b), ['Eins', 'Zwei', 'Drei']);

    // A shares the position; B opens the compass for A.
    await segment(a, 'Infos');
    await a.getByRole('radio', { name: '30 Min' }).click();
    await a.getByRole('button', { name: 'Standort teilen' }).click();
    await closeAlert(a, 'Live-Standort aktiv');
    await a.getByRole('button', { name: 'Teilen beenden' }).waitFor();
    // No compass to oneself.
    await a.getByRole('link', { name: /Rabe \(du\) · Karte öffnen/ }).waitFor();
    assert.equal(await a.getByRole('button', { name: 'Kompass', exact: true }).count(), 0);

    await segment(b, 'Infos');
    await b.getByRole('link', { name: /Rabe · Karte öffnen/ }).waitFor();
    await b.getByRole('button', { name: 'Kompass', exact: true }).click();
    await heading(b, 'Kompass').waitFor();
    const compass = b.getByTestId('compass-screen');
    await compass.getByText('Rabe', { exact: true }).waitFor();
    await compass.getByText('507 m', { exact: true }).waitFor();
    await compass.getByText(/^vor \d+ Min$/).waitFor();
    await saveScreenshot(b, 'compass-member');
    await assertAccessible(b, 'compass to a member');

    await a.context().close();
    await b.context().close();
  });
});
