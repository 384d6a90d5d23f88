/*
 * Drives the profile screen in a browser through the life of an account: registering, signing out
 * and in, editing the profile, deleting the account and uploading a picture. Each test opens its
 * own phone page with the same seed, registers a fresh address through the interface and closes
 * its browser context at the end. Steps are ordered by visible signs: a text, a field or a changed
 * button label shows that the previous request has finished before the next action starts. Reloads
 * and a fresh start separate what was saved from what the page merely still held.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, closeAlert, heading, openFromMore, openPhone, setUpWorld, waitForValue } from './steps';

// A 1 × 1 PNG: the smallest picture the avatar upload accepts.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A function, not a value: the tests call it when they run, so they read the service that is
 * current at that moment.
 */
const world = setUpWorld();

// In the browser the More chip is named by its visible texts: initial, label, hint.
const openProfile = (page: Page) =>
  openFromMore(page, /(Konto|Dein Profil|.+)\W+(Anmelden \/ Registrieren|Mein Profil)/, 'Profil');

// A reload stays on "/profile".
async function reloadProfile(page: Page): Promise<void> {
  // The reload resolves on the browser's load event, which can come before the app has drawn its
  // screen; the heading shows that it has.
  await page.reload();
  await heading(page, 'Profil').waitFor();
}

const newPage = () => openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });

/**
 * Opens the profile itself, so the page must be somewhere the More screen can be reached from. On
 * return the account is signed in and the profile form can be typed into.
 */
async function registerAccount(page: Page, email: string, password: string, name: string): Promise<void> {
  await openProfile(page);
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  await page.getByLabel('Anzeigename').fill(name);
  // Label matching accepts substrings by default, so exact keeps a longer label that contains
  // "E-Mail" from matching too.
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort (min. 8)').fill(password);
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await page.getByText(`Angemeldet als ${email}`).waitFor();
  // The profile card has loaded once its avatar link shows; typing before that would be overwritten.
  await page.getByRole('button', { name: 'Avatar wählen' }).waitFor();
}

describe('account', () => {
  test('register, sign out, and sign in again with the saved credentials prefilled', async () => {
    const page = await newPage();
    // The timestamp makes the address differ from run to run, so registering does not meet an
    // account from an earlier one.
    const email = `rabe-${Date.now()}@example.test`;
    await openProfile(page);
    await assertAccessible(page, 'profile signed out');
    // Leaves the profile again, because registerAccount starts by opening it from the More screen.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await registerAccount(page, email, 'nachtfalter8', 'Rabe');
    await saveScreenshot(page, 'profile-signed-in');
    await assertAccessible(page, 'profile signed in');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    // The e-mail field returns once the sign-out is done; reloading earlier could interrupt it.
    await page.getByLabel('E-Mail', { exact: true }).waitFor();
    await reloadProfile(page);
    // Nothing typed survives in the page's memory after a reload, so both values must come from
    // storage. They may be filled in after the first drawing, hence the wait.
    await waitForValue(page.getByLabel('E-Mail', { exact: true }), email);
    await waitForValue(page.getByLabel('Passwort', { exact: true }), 'nachtfalter8');
    // These attributes tell browsers and password managers which saved value belongs in which
    // field.
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByLabel('Passwort', { exact: true }).getAttribute('autocomplete'), 'current-password');

    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText(`Angemeldet als ${email}`).waitFor();
    await page.context().close();
  });

  test('display name and short line are saved and come back after a reload', async () => {
    const page = await newPage();
    await registerAccount(page, `kraehe-${Date.now()}@example.test`, 'nachtfalter8', 'Krähe');
    // The spaces around both texts are deliberate: after the reload "  Nachtkrähe " has to come
    // back as "Nachtkrähe".
    await page.getByLabel('Anzeigename').fill('  Nachtkrähe ');
    await page.getByLabel('Kurze Zeile').fill(' Camp Nord, mit Freunden da ');
    await page.getByRole('button', { name: 'Profil speichern' }).click();
    // The alert marks the end of the save, so the reload cannot overtake it.
    await closeAlert(page, 'Profil aktualisiert.');

    await reloadProfile(page);
    await page.getByRole('button', { name: 'Avatar wählen' }).waitFor();
    await waitForValue(page.getByLabel('Anzeigename'), 'Nachtkrähe');
    await waitForValue(page.getByLabel('Kurze Zeile'), 'Camp Nord, mit Freunden da');
    await page.context().close();
  });

  test('deleting the account asks first, signs out, and the address no longer signs in', async () => {
    const page = await newPage();
    const email = `dohle-${Date.now()}@example.test`;
    await registerAccount(page, email, 'nachtfalter8', 'Dohle');
    await page.getByRole('button', { name: 'Konto löschen …' }).click();
    await page.getByText(/Konto endgültig löschen\?/).waitFor();
    await assertAccessible(page, 'profile delete account question');
    // The first round cancels, and the account line must still be there; the second round
    // confirms.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByText(`Angemeldet als ${email}`).waitFor();

    await page.getByRole('button', { name: 'Konto löschen …' }).click();
    await page.getByRole('button', { name: 'Endgültig löschen' }).click();
    await page.getByLabel('E-Mail', { exact: true }).waitFor();
    // Picks the sign-in form explicitly, so the test does not depend on which tab is selected
    // after the deletion.
    await page.getByRole('tab', { name: 'Anmelden' }).click();
    await page.getByLabel('E-Mail', { exact: true }).fill(email);
    // The same password as at registration, so the refusal below comes from the deleted account
    // and not from a typing mistake.
    await page.getByLabel('Passwort', { exact: true }).fill('nachtfalter8');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText('E-Mail oder Passwort ist falsch.').waitFor();
    await page.context().close();
  });

  test('an avatar uploaded from a file shows in the More screen chip', async () => {
    const page = await newPage();
    await registerAccount(page, `eule-${Date.now()}@example.test`, 'nachtfalter8', 'Eule');
    // The wait starts before the click; otherwise the chooser could open before anything listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Avatar wählen' }).click();
    await (await chooser).setFiles({ name: 'eule.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    // The label changes from "wählen" to "ändern" once the account has a picture, which marks the
    // end of the upload.
    await page.getByRole('button', { name: 'Avatar ändern' }).waitFor();

    // The More tab fetches the picture when the sign-in state changes, so a fresh start shows it.
    await page.goto(`${world().service.origin}/more`);
    const chipPicture = page.getByRole('img', { name: 'Avatar' });
    await chipPicture.waitFor();
    const source = await chipPicture.getAttribute('src');
    // An address under the service's media path rules out a local preview of the chosen file.
    assert.ok(
      String(source).startsWith(`${world().service.origin}/v1/morvenkalder/media/`),
      `chip picture ${source} is not served by the service`,
    );
    await saveScreenshot(page, 'more-with-avatar');
    await page.context().close();
  });
});
