import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPhone,
  noteAxe,
  saveScreenshot,
  seedStorageOnce,
  seriousAxeFindings,
  startWorld,
  stopWorld,
  type E2eWorld,
} from './harness';

let world: E2eWorld;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await stopWorld(world);
});

async function openSettings(page: Page): Promise<void> {
  // The tab's accessible name starts with its icon glyph, so the title is matched at the end.
  await page.getByRole('tab', { name: /Mehr$/ }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('heading', { name: 'Einstellungen', exact: true }).waitFor();
}

describe('settings', () => {
  test('reminder, walk time, font size, high contrast and battery mode survive a reload', async () => {
    const context = await newPhone(world.browser);
    await seedStorageOnce(context, {
      'morvenkalder.disclaimerAccepted.v1': '1',
      'morvenkalder.activeFestivalId.v1': 'mera-luna-2026',
    });
    const page = await context.newPage();
    await page.goto(world.service.origin);
    await page.getByTestId('app-background-picture').waitFor({ state: 'attached' });
    await openSettings(page);
    const findings = await seriousAxeFindings(page);
    noteAxe('settings', findings);
    assert.deepEqual(findings, [], 'settings: serious or critical accessibility findings');

    const reminder = page.getByLabel('Erinnerung in Minuten');
    await reminder.fill('500');
    await page.getByText('Frei wählbar 1–180 Min · speichert 180').waitFor();
    await reminder.fill('7,5');
    await reminder.press('Enter');
    await page.getByText('8 Min', { exact: true }).first().waitFor();

    const walk = page.getByLabel('Laufzeit in Minuten');
    await walk.fill('12');
    await walk.blur();
    await page.getByText('12 Min', { exact: true }).waitFor();

    await page.getByRole('radio', { name: 'Groß', exact: true }).click();
    await page.getByRole('switch', { name: 'Hoher Kontrast aus' }).click();
    await page.getByRole('switch', { name: 'Hoher Kontrast an' }).waitFor();
    await page.getByRole('switch', { name: 'Battery Mode aus' }).click();
    await page.getByRole('switch', { name: 'Battery Mode an' }).waitFor();
    assert.equal(await page.getByTestId('app-background-picture').count(), 0);
    await saveScreenshot(page, 'settings-changed');

    // The reload stays on "/settings".
    await page.reload();
    await page.getByRole('heading', { name: 'Einstellungen', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.getByLabel('Erinnerung in Minuten').inputValue(), '8');
    assert.equal(await page.getByLabel('Laufzeit in Minuten').inputValue(), '12');
    await page.getByRole('switch', { name: 'Hoher Kontrast an' }).waitFor();
    await page.getByRole('switch', { name: 'Battery Mode an' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Groß', exact: true }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('app-background-picture').count(), 0);
    await context.close();
  });
});
