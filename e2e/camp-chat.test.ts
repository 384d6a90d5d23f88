/*
 * Lets two phones, A and B, share one camp and checks on each what the other did: messages, a
 * quote, a reaction, an edit, a deletion, a photo and a live position. The small helpers find
 * message rows by their text and drive the composer and the message menu, and their waits keep one
 * step from running into the next. Both browsers run on a movable clock, so a 30-minute share can
 * expire within the test. The order matters throughout, since later steps use the messages, the
 * position and the camp left by earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, closeAlert, createCamp, heading, joinCamp, openPhone, register, setUpWorld, tab, waitForValue } from './steps';

// A 1 × 1 PNG, the smallest picture the media pipeline takes.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// A stands at the camp; later about 360 m south and 360 m west of it.
const AT_CAMP = { latitude: 51.3932, longitude: 9.9752, accuracy: 12 };
const AWAY = { latitude: 51.39, longitude: 9.97, accuracy: 5 };

const world = setUpWorld();

/** A phone with a granted position whose clock the test can move (the browser's own timers follow it). */
async function phone(): Promise<Page> {
  // Both phones start at the same place; the test later moves A alone.
  const page = await openPhone(world(), {
    seed: ACCEPTED_AND_CHOSEN,
    permissions: ['geolocation'],
    geolocation: AT_CAMP,
    prepare: async (context) => {
      // Starts at the real time, so the phones agree with the service until the test moves their
      // clocks forward.
      await context.clock.install({ time: Date.now() });
      // Map links would leave for the internet: answer them here and let the test read the address.
      await context.route(/^https:\/\/maps\.google\.com\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Karte</title>' }),
      );
    },
  });
  await tab(page, 'Camp').waitFor();
  return page;
}

const segment = (page: Page, name: 'Chat' | 'Infos') => page.getByRole('tab', { name, exact: true }).click();

/**
 * A plain string matches anywhere in a row, including a quoted text. Once B's reply quotes "Hallo
 * Camp", that string finds two rows, which is why later calls pass a pattern anchored at the
 * start.
 */
function message(page: Page, text: string | RegExp): Locator {
  return page.getByTestId(/^message-/).filter({ hasText: text });
}

/**
 * Suits choices that close the menu: it waits until the dialog is gone, so the next click does not
 * land on it.
 */
async function menu(page: Page, text: string | RegExp, choice: string): Promise<void> {
  await message(page, text).getByRole('button', { name: 'Nachricht-Menü' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nachricht' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function send(page: Page, text: string): Promise<void> {
  // One pattern covers writing and editing, where the field and its button have different names.
  // The locator is evaluated anew below, so it still finds the field when saving an edit turns its
  // label back.
  const field = page.getByLabel(/^Nachricht( bearbeiten)?$/);
  await field.fill(text);
  await page.getByRole('button', { name: /^(Senden|Speichern)$/ }).click();
  await waitForValue(field, '');
}

describe('camp chat and infos', () => {
  test('two members chat, share a live position that ends by itself, and find the camp spot again', async () => {
    const a = await phone();
    const b = await phone();
    await register(a, 'Rabe');
    await register(b, 'Kraehe');
    // The code exists only after A has created the camp, so B joins second.
    const code = await createCamp(a, 'Nachtlager');
    await joinCamp(b, code, 'Nachtlager');

    // A writes; B quotes it and reacts.
    await segment(a, 'Chat');
    await a.getByText('Noch keine Nachrichten.', { exact: false }).waitFor();
    await send(a, 'Hallo Camp');
    await message(a, 'Hallo Camp').waitFor();

    await segment(b, 'Chat');
    await message(b, 'Hallo Camp').waitFor();
    await menu(b, 'Hallo Camp', 'Zitieren');
    await b.getByText('Antwort an Rabe').waitFor();
    await send(b, 'Bin dabei');
    const reply = message(b, 'Bin dabei');
    await reply.getByText('Hallo Camp').waitFor();
    // The quote hint above the composer must go with the message, or the next one would carry the
    // quote too.
    await b.getByText('Antwort an Rabe').waitFor({ state: 'detached' });

    // A's message is the oldest, so the first row.
    const fromA = b.getByTestId(/^message-/).first();
    // Done by hand and not through menu(), since this choice leads on to a second dialog, and
    // "Hallo Camp" now matches the reply as well.
    await fromA.getByRole('button', { name: 'Nachricht-Menü' }).click();
    await b.getByRole('dialog', { name: 'Nachricht' }).getByRole('button', { name: 'Reagieren…' }).click();
    const reactions = b.getByRole('dialog', { name: 'Reaktion' });
    await reactions.getByRole('button', { name: '🔥' }).waitFor();
    await assertAccessible(b, 'camp chat reaction list');
    await reactions.getByRole('button', { name: '🔥' }).click();
    await fromA.getByRole('button', { name: '🔥 1' }).waitFor();

    // A sees both, edits the own message and deletes it.
    await message(a, 'Bin dabei').waitFor();
    await message(a, /^Hallo Camp/).getByRole('button', { name: '🔥 1' }).waitFor();
    await menu(a, /^Hallo Camp/, 'Bearbeiten');
    // The old text in the field shows that editing has begun; typing earlier could have the new
    // text overwritten by it.
    await waitForValue(a.getByLabel('Nachricht bearbeiten'), 'Hallo Camp');
    await send(a, 'Hallo Camp, wir sind am Tor');
    await message(a, 'wir sind am Tor').getByText('bearbeitet').waitFor();
    await message(b, 'wir sind am Tor').getByText('bearbeitet').waitFor();
    await menu(a, /^Hallo Camp, wir sind am Tor/, 'Löschen');
    await a.getByText('Nachricht wirklich löschen?').waitFor();
    await a.getByRole('button', { name: 'Löschen', exact: true }).click();
    await message(a, /^Hallo Camp, wir sind am Tor/).waitFor({ state: 'detached' });
    // On B the row is recognised by its edited mark, which no other message here has.
    await message(b, 'bearbeitet').waitFor({ state: 'detached' });

    // B sends a photo through the browser's file chooser; A sees it.
    const chooser = b.waitForEvent('filechooser');
    await b.getByRole('button', { name: 'Foto oder Video senden' }).click();
    await (await chooser).setFiles({ name: 'zelt.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await b.getByRole('button', { name: 'Foto öffnen' }).waitFor();
    // A photo brings no text of its own to search for, so A finds the row by its sender's name.
    await message(a, 'Kraehe').getByRole('button', { name: 'Foto öffnen' }).waitFor();
    await saveScreenshot(a, 'camp-chat');
    await assertAccessible(a, 'camp chat');

    // A shares the position for 30 minutes; B sees it with a map link.
    await segment(a, 'Infos');
    await a.getByRole('radio', { name: '30 Min' }).click();
    await a.getByRole('button', { name: 'Standort teilen' }).click();
    await closeAlert(a, 'Live-Standort aktiv');
    await a.getByRole('button', { name: 'Teilen beenden' }).waitFor();
    await a.getByText(/^Aktiv bis \d\d:\d\d$/).waitFor();
    await assertAccessible(a, 'camp infos while sharing');

    await segment(b, 'Infos');
    const row = b.getByRole('link', { name: /Rabe · Karte öffnen/ });
    await row.waitFor();
    // The 12 m are the accuracy of A's position in AT_CAMP, so the value has travelled from A's
    // phone to B's.
    await b.getByText(/^Update \d\d:\d\d · ±12 m$/).waitFor();
    // The map opens as a new page in B's context; the wait is set up before the click that causes
    // it.
    const map = b.context().waitForEvent('page');
    await row.click();
    const opened = await map;
    assert.match(opened.url(), /^https:\/\/maps\.google\.com\/\?q=51\.3932,9\.9752$/);
    await opened.close();
    await saveScreenshot(b, 'camp-infos');
    await assertAccessible(b, 'camp infos');

    // Past the 30 minutes the share ends on both phones without anyone pressing anything.
    await a.clock.fastForward('31:00');
    await b.clock.fastForward('31:00');
    await a.getByRole('button', { name: 'Standort teilen' }).waitFor();
    await b.getByText('Niemand teilt gerade einen Live-Standort.').waitFor();

    // The camp spot, saved here, brings A back from elsewhere.
    await a.getByLabel('Camp-Spot').fill('Reihe 14, schwarze Flagge');
    await a.getByRole('button', { name: 'Position hier speichern' }).click();
    await closeAlert(a, 'Gespeichert');
    await a.getByText(/^Spot seit \d\d\.\d\d\., \d\d:\d\d · Reihe 14, schwarze Flagge$/).waitFor();
    // Moves A only after the spot is saved, so the spot keeps the camp's coordinates while A
    // stands elsewhere.
    await a.context().setGeolocation(AWAY);
    await a.getByRole('button', { name: 'Bring mich zurück' }).click();
    await heading(a, 'Camp-Kompass').waitFor();
    // The 0.0032° of latitude are about 356 m; the 0.0052° of longitude, shortened by the cosine
    // of 51.39° (about 0.624), are about 361 m. The diagonal of the two is about 507 m.
    await a.getByTestId('compass-screen').getByText('507 m', { exact: true }).waitFor();

    await a.context().close();
    await b.context().close();
  });
});
