import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhone, saveScreenshot, seedStorageOnce, startWorld, stopWorld, type E2eWorld } from './harness';

const ACCEPTED_AND_CHOSEN = {
  'morvenkalder.disclaimerAccepted.v1': '1',
  'morvenkalder.activeFestivalId.v1': 'mera-luna-2026',
};

// A 1 × 1 PNG: the smallest picture the avatar upload accepts.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let world: E2eWorld;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await stopWorld(world);
});

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: /^(Konto|Dein Profil|.+), (Anmelden \/ Registrieren|Mein Profil)$/ }).click();
  await page.getByRole('heading', { name: 'Profil', exact: true }).waitFor();
}

async function newPage(): Promise<Page> {
  const context = await newPhone(world.browser);
  await seedStorageOnce(context, ACCEPTED_AND_CHOSEN);
  const page = await context.newPage();
  await page.goto(world.service.origin);
  return page;
}

async function registerAccount(page: Page, email: string, password: string, name: string): Promise<void> {
  await openProfile(page);
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  await page.getByLabel('Anzeigename').fill(name);
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort (min. 8)').fill(password);
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await page.getByText(`Angemeldet als ${email}`).waitFor();
}

describe('account', () => {
  test('register, sign out, and sign in again with the saved credentials prefilled', async () => {
    const page = await newPage();
    const email = `rabe-${Date.now()}@example.test`;
    await registerAccount(page, email, 'nachtfalter8', 'Rabe');
    await saveScreenshot(page, 'profile-signed-in');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByText('Anmelden / Registrieren').first().waitFor();
    await page.reload();
    await openProfile(page);
    assert.equal(await page.getByLabel('E-Mail').inputValue(), email);
    assert.equal(await page.getByLabel('Passwort', { exact: true }).inputValue(), 'nachtfalter8');
    assert.equal(await page.getByLabel('E-Mail').getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByLabel('Passwort', { exact: true }).getAttribute('autocomplete'), 'current-password');

    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText(`Angemeldet als ${email}`).waitFor();
    await page.context().close();
  });

  test('display name and short line are saved and come back after a reload', async () => {
    const page = await newPage();
    await registerAccount(page, `krähe-${Date.now()}@example.test`, 'nachtfalter8', 'Krähe');
    await page.getByLabel('Anzeigename').fill('  Nachtkrähe ');
    await page.getByLabel('Kurze Zeile').fill(' Camp Nord, mit Freunden da ');
    await page.getByRole('button', { name: 'Profil speichern' }).click();
    await page.getByText('Profil aktualisiert.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.reload();
    await openProfile(page);
    await page.getByText('Festival-Profil').waitFor();
    assert.equal(await page.getByLabel('Anzeigename').inputValue(), 'Nachtkrähe');
    assert.equal(await page.getByLabel('Kurze Zeile').inputValue(), 'Camp Nord, mit Freunden da');
    await page.context().close();
  });

  test('an avatar uploaded from a file shows in the More screen chip', async () => {
    const page = await newPage();
    await registerAccount(page, `eule-${Date.now()}@example.test`, 'nachtfalter8', 'Eule');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Avatar wählen' }).click();
    await (await chooser).setFiles({ name: 'eule.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.getByRole('button', { name: 'Avatar ändern' }).waitFor();

    await page.getByRole('button', { name: 'Zurück' }).click();
    const chipPicture = page.getByRole('img', { name: 'Avatar' });
    await chipPicture.waitFor();
    const source = await chipPicture.evaluate((node) => getComputedStyle(node).backgroundImage || node.getAttribute('src'));
    assert.match(String(source), new RegExp(world.service.origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await saveScreenshot(page, 'more-with-avatar');
    await page.context().close();
  });
});
