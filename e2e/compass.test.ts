/*
 * Checks the compass screen in a browser with a faked position and a faked orientation event. Each
 * test seeds storage, reaches the screen through the "Mehr" path of the shared steps, and reads
 * the German texts the screen derives from position, saved spot and heading. Both tests open their
 * own phone and close its context at the end, so no position or stored spot carries over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, openFromMore, openPhone, setUpWorld } from './steps';

// The phone stands about 360 m south and 360 m west of the tent.
const HERE = { latitude: 51.39, longitude: 9.97, accuracy: 5 };
/**
 * 0.0032° of latitude is about 356 m, and 0.0052° of longitude at this latitude about 361 m. That
 * gives √(356² + 361²) ≈ 507 m at a bearing of about 45°, the values the first test waits for;
 * moving either point changes both.
 */
const SPOT = { latitude: 51.3932, longitude: 9.9752, label: 'Reihe 14, schwarze Flagge', savedAt: '2026-08-08T19:05:00.000Z' };

const world = setUpWorld();

const openApp = (seed: Record<string, string>) =>
  openPhone(world(), { seed: { ...ACCEPTED_AND_CHOSEN, ...seed }, permissions: ['geolocation'], geolocation: HERE });

async function openCompassFromMore(page: Page): Promise<void> {
  await openFromMore(page, 'Kompass', 'Camp-Kompass');
  await page.waitForURL((url) => url.pathname === '/compass');
}

describe('camp compass', () => {
  test('points from the phone to the saved spot and turns with the compass heading', async () => {
    const page = await openApp({ 'morvenkalder.campSpot.v1': JSON.stringify(SPOT) });
    await openCompassFromMore(page);
    const compass = page.getByTestId('compass-screen');
    await compass.getByText('507 m', { exact: true }).waitFor();
    await compass.getByText(SPOT.label, { exact: true }).waitFor();
    await compass.getByText('Kompass kalibrieren — Gerät flach halten und einmal im Kreis drehen.').waitFor();

    // Absolute orientation counts alpha counter-clockwise, so 350 is a heading of 10°.
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 350, absolute: true })),
    );
    await compass.getByText('Peilung 45° · Heading 10°', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so it comes after the waits that prove the
    // screen has rendered.
    assert.equal(await compass.getByText('Standort-Erlaubnis fehlt.').count(), 0);
    await saveScreenshot(page, 'compass');
    await assertAccessible(page, 'compass');

    // A new position shows after the next refresh.
    await page.context().setGeolocation({ latitude: SPOT.latitude, longitude: SPOT.longitude, accuracy: 5 });
    await compass.getByRole('button', { name: 'Position aktualisieren' }).click();
    // The phone now stands on the spot's own coordinates. Without `exact`, a longer text
    // containing "0 m" would match too.
    await compass.getByText('0 m', { exact: true }).waitFor();
    await page.context().close();
  });

  test('without a saved spot only the hint shows', async () => {
    const page = await openApp({});
    await openCompassFromMore(page);
    await page.getByText('Noch kein Camp-Spot gespeichert.', { exact: false }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Position aktualisieren' }).count(), 0);
    await page.context().close();
  });
});
