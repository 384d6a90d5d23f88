/*
 * Plays the request board through the browser, once with a working service and once with it
 * stopped. The first test takes one post from the signed-out hint through filtering, replying and
 * a reload to its deletion, which leaves the board empty again. The second expects an empty board,
 * prepares two phones while the service still answers, stops it, and checks that a failed post and
 * a failed sign-in lose no typed text. It then puts a new service into the shared world object.
 */
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, startService } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openFromMore, openPhone, register, setUpWorld, tab, waitForValue } from './steps';

/**
 * The returned object is shared and changeable: the second test replaces its service, and later
 * calls see the new one.
 */
const world = setUpWorld();

// Tab screens stay mounted, so every query is scoped to the screen in front.
const board = (page: Page) => page.getByTestId('anschluss-screen');

describe('anschluss', () => {
  test('signed out points to the account; signed in, a post gets a reply and is deleted again', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await tab(page, 'Anschluss').click();
    await board(page).getByText('Konto nötig', { exact: true }).waitFor();
    await assertAccessible(page, 'anschluss signed out');

    await register(page, 'Rabe');
    await tab(page, 'Anschluss').click();
    // A locator is looked up again at each use, so this one stays valid while the list below it
    // changes.
    const screen = board(page);
    await screen.getByText('Noch keine Anfragen — sei die erste Person.').waitFor();
    await assertAccessible(page, 'anschluss empty');

    // The second "Fahrt" chip belongs to the composer; the first one filters.
    await screen.getByRole('button', { name: 'Fahrt' }).nth(1).click();
    await screen.getByLabel('Anfrage').fill('Wer fährt Samstag ab Hannover?');
    await screen.getByRole('button', { name: 'Posten' }).click();
    // The composer empties only when the service has taken the post.
    await waitForValue(screen.getByLabel('Anfrage'), '');
    await screen.getByText('Wer fährt Samstag ab Hannover?').waitFor();
    // The chip says "Fahrt", but the post carries the full category name.
    await screen.getByText('Fahrgemeinschaft', { exact: true }).waitFor();
    await screen.getByText('Rabe (du)', { exact: true }).waitFor();

    // The ride post must vanish under the Camp filter and return under Fahrt. The first chip of
    // each name is the filter.
    await screen.getByRole('button', { name: 'Camp' }).first().click();
    await screen.getByText('Noch keine Anfragen — sei die erste Person.').waitFor();
    await screen.getByRole('button', { name: 'Fahrt' }).first().click();
    await screen.getByText('Wer fährt Samstag ab Hannover?').waitFor();

    await screen.getByRole('button', { name: 'Antworten (0)' }).click();
    await screen.getByPlaceholder('Antwort schreiben…').fill('Ich, mit zwei Plätzen frei');
    await screen.getByRole('button', { name: 'Senden' }).click();
    // The typed text is on the page before the reply is in; the field empties with the reply.
    await waitForValue(screen.getByPlaceholder('Antwort schreiben…'), '');
    await screen.getByText('Ich, mit zwei Plätzen frei').waitFor();
    await saveScreenshot(page, 'anschluss-thread');
    await assertAccessible(page, 'anschluss thread');
    // While the thread is open its button reads "Antworten zu"; closed, it shows the count, which
    // has gone from 0 to 1.
    await screen.getByRole('button', { name: 'Antworten zu' }).click();
    await screen.getByRole('button', { name: 'Antworten (1)' }).waitFor();

    // The post and its reply are the service's: a fresh start shows them again.
    await page.reload();
    await tab(page, 'Anschluss').click();
    await board(page).getByRole('button', { name: 'Antworten (1)' }).waitFor();

    await board(page).getByRole('button', { name: 'Löschen' }).click();
    // The dialog is looked up on the page, not inside the board. Scoping to it also separates its
    // "Löschen" button from the one on the post.
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Der Beitrag wird für alle entfernt.').waitFor();
    await assertAccessible(page, 'anschluss delete dialog');
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await board(page).getByText('Noch keine Anfragen — sei die erste Person.').waitFor();
    await heading(page, 'Anschluss').waitFor();
    await page.context().close();
  });

  test('without the service, posting and signing in say they were not sent and keep what was typed', async () => {
    // Filtering by text keeps other alerts from being taken for this notice.
    const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'Keine Verbindung — nicht gesendet. Später nochmal versuchen.' });
    const poster = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await register(poster, 'Eule');
    await tab(poster, 'Anschluss').click();
    await board(poster).getByText('Noch keine Anfragen — sei die erste Person.').waitFor();
    const guest = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    // Both phones must have their screens loaded before the service stops, since nothing can be
    // fetched from it afterwards.
    await openFromMore(guest, /Konto\W+Anmelden \/ Registrieren/, 'Profil');

    // Port and web directory are kept so that the restarted service takes the place of the stopped
    // one for pages already open.
    const { port, webDir } = world();
    await world().service.stop();
    try {
      const field = board(poster).getByLabel('Anfrage');
      await field.fill('Suche Zeltplatz neben Camp Nord');
      await board(poster).getByRole('button', { name: 'Posten' }).click();
      await notice(poster).waitFor();
      await assertAccessible(poster, 'anschluss not sent');
      // The text stays in the field, and the board still shows its empty line: a post that failed
      // is not listed as if it had been sent.
      await waitForValue(field, 'Suche Zeltplatz neben Camp Nord');
      await board(poster).getByText('Noch keine Anfragen — sei die erste Person.').waitFor();

      // Whether this account exists plays no part, because no service is there to check it.
      await guest.getByLabel('E-Mail', { exact: true }).fill('eule@example.test');
      await guest.getByPlaceholder('Passwort', { exact: true }).fill('nachtfalter8');
      await guest.getByRole('button', { name: 'Anmelden', exact: true }).click();
      await notice(guest).waitFor();
      await waitForValue(guest.getByLabel('E-Mail', { exact: true }), 'eule@example.test');
      // Waiting for "detached" also succeeds at once when the text was never there, so this passes
      // as long as no sign-in shows.
      await guest.getByText(/^Angemeldet als /).waitFor({ state: 'detached' });
      // The notice does not block: it closes, and the screen stays usable under it.
      await guest.getByRole('button', { name: 'Hinweis schließen' }).click();
      await notice(guest).waitFor({ state: 'detached' });
    } finally {
      // Runs even when a check above fails, so whatever uses the world next finds a running
      // service.
      world().service = await startService(port, webDir);
    }
    await poster.context().close();
    await guest.context().close();
  });
});
