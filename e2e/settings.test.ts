/*
 * Changes the values on the settings screen, reloads the page and expects to find them all again.
 * Before the reload it also tries how the number fields treat input that is too large or has a
 * decimal comma. The background picture serves as the visible effect of battery mode.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openFromMore, openPhone, setUpWorld, waitForValue } from './steps';

const world = setUpWorld();

describe('settings', () => {
  test('reminder, walk time, font size, high contrast and battery mode survive a reload', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    // Shows that the picture is there at first; otherwise its absence further down would prove
    // nothing.
    await page.getByTestId('app-background-picture').waitFor({ state: 'attached' });
    await openFromMore(page, 'Einstellungen', 'Einstellungen');
    await assertAccessible(page, 'settings');
    // The browser build has no build number to show; the app section still names the app.
    await page.getByText('Basis ohne Konto offline.', { exact: false }).waitFor();
    assert.equal(await page.getByText(/VersionCode|Sideload/).count(), 0);

    const reminder = page.getByLabel('Erinnerung in Minuten');
    // Above the upper limit: the hint announces the 180 that would be stored.
    await reminder.fill('500');
    await page.getByText('Frei wählbar 1–180 Min · speichert 180').waitFor();
    // The comma is read as a decimal point and 7.5 is rounded up to 8.
    await reminder.fill('7,5');
    await reminder.press('Enter');
    await page.getByText('8 Min', { exact: true }).first().waitFor();

    const walk = page.getByLabel('Laufzeit in Minuten');
    await walk.fill('12');
    // Leaving the field stores the value as well, the other way besides Enter.
    await walk.blur();
    await page.getByText('12 Min', { exact: true }).waitFor();

    await page.getByRole('radio', { name: 'Groß', exact: true }).click();
    await page.getByRole('switch', { name: 'Hoher Kontrast aus' }).click();
    // The switch carries its state in its name, so the new name confirms the change.
    await page.getByRole('switch', { name: 'Hoher Kontrast an' }).waitFor();
    await page.getByRole('switch', { name: 'Battery Mode aus' }).click();
    await page.getByRole('switch', { name: 'Battery Mode an' }).waitFor();
    assert.equal(await page.getByTestId('app-background-picture').count(), 0);
    await saveScreenshot(page, 'settings-changed');

    // The reload stays on "/settings".
    await page.reload();
    await heading(page, 'Einstellungen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    await waitForValue(page.getByLabel('Erinnerung in Minuten'), '8');
    await waitForValue(page.getByLabel('Laufzeit in Minuten'), '12');
    await page.getByRole('switch', { name: 'Hoher Kontrast an' }).waitFor();
    await page.getByRole('switch', { name: 'Battery Mode an' }).waitFor();
    await page.getByRole('radio', { name: 'Groß', exact: true, checked: true }).waitFor();
    assert.equal(await page.getByTestId('app-background-picture').count(), 0);
    await page.context().close();
  });
});
