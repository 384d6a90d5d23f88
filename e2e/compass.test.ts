import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhone, noteAxe, saveScreenshot, seedStorageOnce, seriousAxeFindings, startWorld, stopWorld, type E2eWorld } from './harness';

// The phone stands about 360 m south and 360 m west of the tent.
const HERE = { latitude: 51.39, longitude: 9.97, accuracy: 5 };
const SPOT = { latitude: 51.3932, longitude: 9.9752, label: 'Reihe 14, schwarze Flagge', savedAt: '2026-08-08T19:05:00.000Z' };

let world: E2eWorld;

before(async () => {
  world = await startWorld();
});

after(async () => {
  await stopWorld(world);
});

async function openApp(seed: Record<string, string>): Promise<Page> {
  const context = await newPhone(world.browser);
  await context.grantPermissions(['geolocation'], { origin: world.service.origin });
  await context.setGeolocation(HERE);
  await seedStorageOnce(context, {
    'morvenkalder.disclaimerAccepted.v1': '1',
    'morvenkalder.activeFestivalId.v1': 'mera-luna-2026',
    ...seed,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(world.service.origin);
  return page;
}

async function openCompassFromMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Mehr$/ }).click();
  await page.getByRole('button', { name: 'Kompass' }).click();
  await page.waitForURL((url) => url.pathname === '/compass');
  await page.getByRole('heading', { name: 'Camp-Kompass', exact: true }).waitFor();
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
    assert.equal(await compass.getByText('Standort-Erlaubnis fehlt.').count(), 0);
    await saveScreenshot(page, 'compass');
    const findings = await seriousAxeFindings(page);
    noteAxe('compass', findings);
    assert.deepEqual(findings, [], 'compass: serious or critical accessibility findings');

    // A new position shows after the next refresh.
    await page.context().setGeolocation({ latitude: SPOT.latitude, longitude: SPOT.longitude, accuracy: 5 });
    await compass.getByRole('button', { name: 'Position aktualisieren' }).click();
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
