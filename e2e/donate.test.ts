/*
 * Drives the donation screen against the real service, with a fake payment provider and a plain
 * checkout page on loopback. The first test runs with an empty provider key; the second restarts
 * the service with a key and the fake's endpoint, then pays by quick amount and by typed amount
 * and compares what the provider received. The order of the tests matters, because the restart
 * replaces the service that the shared world holds.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { paymentJson, startFakeMollie, type FakeMollie } from '../server/src/donations/fake-mollie';

import { launchChromium, saveScreenshot, servicePort, startService, ensureWebBuild, type E2eWorld } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, closeAlert, heading, openFromMore, openPhone } from './steps';

/** The page the checkout address leads to: a plain loopback page standing in for the provider's checkout. */
async function startCheckoutPage(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="de"><title>Checkout</title><h1>Test-Checkout</h1></html>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * These stay undefined until before() reaches them, so after() can tell what there is to clean up.
 */
let world: E2eWorld | undefined;
let mollie: FakeMollie | undefined;
let checkout: Awaited<ReturnType<typeof startCheckoutPage>> | undefined;
let certDir: string | undefined;

const running = (): E2eWorld => {
  if (!world) throw new Error('The world is started before the first test');
  return world;
};

/** Starts (or restarts) the service on the run's port with these donation settings. */
async function serveWith(env: Record<string, string>): Promise<void> {
  // The old process has to be gone before the new one can listen on the same port, and the port
  // must stay because the web export has the service address built in. Replacing `service` inside
  // the shared world lets running() and after() see the new process. Settings from an earlier call
  // don't carry over, and the database starts empty.
  const current = running();
  await current.service.stop();
  current.service = await startService(current.port, current.webDir, env);
}

before(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'mk-e2e-mollie-'));
  mollie = await startFakeMollie(certDir);
  checkout = await startCheckoutPage();
  const port = await servicePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  // The empty key overrides one that may be set in the environment of the test run, which would
  // otherwise open donations in the first test.
  const service = await startService(port, webDir, { MOLLIE_API_KEY: '' });
  world = { browser: await launchChromium(), port, webDir, service };
});

after(async () => {
  await world?.browser.close();
  await world?.service.stop();
  await mollie?.close();
  await checkout?.close();
  if (certDir) rmSync(certDir, { recursive: true, force: true });
});

describe('donate', () => {
  test('without a payment provider key Spenden says donations are not available', async () => {
    const page = await openPhone(running(), { seed: ACCEPTED_AND_CHOSEN });
    await openFromMore(page, /Spenden\W+Optional/, 'Spenden');
    await page.getByText('Spenden sind gerade nicht verfügbar.').waitFor();
    // count() does not wait, so the absence of the button means something only after the notice
    // above has appeared.
    assert.equal(await page.getByRole('button', { name: 'Spenden', exact: true }).count(), 0);
    await assertAccessible(page, 'donate closed');
    await page.context().close();
  });

  test('with the provider configured a quick amount and an own amount each open the checkout', async () => {
    const fake = mollie!;
    const checkoutUrl = `${checkout!.origin}/checkout/tr_e2e42`;
    // Creating a payment is a POST and gets the checkout link; other requests, such as reading the
    // payment back, get the same id with status 200. The reply is set before the service starts,
    // so no request can arrive ahead of it.
    fake.reply((request) =>
      request.method === 'POST'
        ? { status: 201, body: paymentJson({ id: 'tr_e2e42', _links: { checkout: { href: checkoutUrl, type: 'text/html' } } }) }
        : { status: 200, body: paymentJson({ id: 'tr_e2e42' }) },
    );
    await serveWith({
      MOLLIE_API_KEY: 'test_e2eDonationKey0000000000000000',
      MOLLIE_API_ENDPOINT: fake.endpoint,
      DONATION_PRESETS_EUR: '3,5,10,25',
      DONATION_MAX_EUR: '5000',
      // The fake provider's certificate is self-signed; only the service process talks to it.
      NODE_TLS_REJECT_UNAUTHORIZED: '0',
    });
    const page = await openPhone(running(), { seed: ACCEPTED_AND_CHOSEN });
    await openFromMore(page, /Spenden\W+Optional/, 'Spenden');
    const screen = page.getByTestId('donate-screen');
    await screen.getByText('Schnellwahl', { exact: true }).waitFor();
    await saveScreenshot(page, 'donate-open');
    await assertAccessible(page, 'donate open');

    // Waiting starts before the click, because a popup opened before anyone listens would be
    // missed. The promise is awaited only after the click that triggers it.
    const popup = page.waitForEvent('popup');
    await screen.getByRole('button', { name: '10 €', exact: true }).click();
    const opened = await popup;
    await opened.waitForURL(checkoutUrl);
    await opened.getByRole('heading', { name: 'Test-Checkout' }).waitFor();
    await opened.close();

    // "1.000,50" is a thousand euros and fifty cents, not one euro.
    await screen.getByLabel('Betrag').fill('1.000,50');
    const second = page.waitForEvent('popup');
    await screen.getByRole('button', { name: 'Spenden', exact: true }).click();
    await (await second).waitForURL(checkoutUrl);
    // The fake keeps requests from the whole test, so filtering by POST leaves one amount per
    // created payment, in click order. The quick amount 10 € arrives as "10.00"; in "1.000,50" the
    // dot groups thousands and the comma marks the decimals, giving "1000.50".
    const created = fake.requests.filter((r) => r.method === 'POST').map((r) => (r.body as { amount: { value: string } }).amount);
    assert.deepEqual(created, [
      { currency: 'EUR', value: '10.00' },
      { currency: 'EUR', value: '1000.50' },
    ]);

    // One cent below the 1 € minimum, so a dialog has to appear in place of a checkout.
    await screen.getByLabel('Betrag').fill('0,99');
    await screen.getByRole('button', { name: 'Spenden', exact: true }).click();
    await page.getByRole('dialog').getByText('Mindestbetrag 1 €.').waitFor();
    await closeAlert(page, 'Spende');
    await heading(page, 'Spenden').waitFor();
    // Still the two payments from before: the refused amount never reached the provider.
    assert.equal(fake.requests.filter((r) => r.method === 'POST').length, 2);
    await page.context().close();
  });
});
