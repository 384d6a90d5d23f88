import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { FAKE_CHECKOUT, defaultReply, paymentJson, startFakeMollie, type FakeMollie, type FakeReply } from '../donations/fake-mollie.ts';
import type { DonationSettings } from '../donations/settings.ts';
import { API, body, tempDir, testApp, testConfig, useTestDatabase } from '../test-support.ts';
import { DONATION_PAYMENT_LIMIT } from './donations.ts';

// The fake provider has a self-signed certificate (see fake-mollie.ts); this process talks to loopback only.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

const CLOSED = 'Spenden sind gerade nicht verfügbar.';

describe('donations', () => {
  const database = useTestDatabase('pglite');
  let fake: FakeMollie;
  before(async () => {
    fake = await startFakeMollie(tempDir());
  });
  after(() => fake.close());
  beforeEach(() => {
    fake.requests.length = 0;
    fake.reply(defaultReply);
  });

  const settings = (overrides: Partial<DonationSettings> = {}): DonationSettings => ({
    ...testConfig().donations,
    mollieApiKey: 'test_dHar4XY7LxsDOtmnkVtjNVWXLSlXsM',
    mollieApiEndpoint: fake.endpoint,
    presetsEur: [2.5, 5, 20],
    maxEur: 500,
    description: 'Spende für MORVENKALDER',
    redirectUrl: 'https://morvenkalder.example/donate',
    ...overrides,
  });
  const app = (donations: DonationSettings) => testApp(database(), { config: { donations } });

  let address = 0;
  // Each call comes from its own address, so the per-address limit stays out of tests about something else.
  const pay = (a: FastifyInstance, payload: unknown, remoteAddress = `10.0.${Math.floor(++address / 250)}.${address % 250}`) =>
    a.inject({ method: 'POST', url: `${API}/donations/create-payment`, payload: payload as object, remoteAddress });
  const status = (a: FastifyInstance, payload: unknown) =>
    a.inject({ method: 'POST', url: `${API}/donations/status`, payload: payload as object, remoteAddress: `10.9.0.${++address % 250}` });

  it('offers donations with the configured presets only when a provider key is set', async () => {
    const cases: { name: string; donations: DonationSettings; data: unknown }[] = [
      { name: 'key set', donations: settings(), data: { enabled: true, presetsEur: [2.5, 5, 20] } },
      { name: 'no key', donations: settings({ mollieApiKey: undefined }), data: { enabled: false, presetsEur: [] } },
    ];
    for (const c of cases) {
      const res = await (await app(c.donations)).inject({ url: `${API}/donations/config` });
      assert.deepEqual(body(res), { ok: true, data: c.data }, c.name);
    }
  });

  it('refuses payments and status requests while donations are closed, before reading the amount', async () => {
    const closed = await app(settings({ mollieApiKey: undefined }));
    for (const res of [await pay(closed, { amountEur: 5 }), await pay(closed, { amountEur: 'viel' }), await status(closed, { paymentId: 'tr_x' })]) {
      assert.equal(res.statusCode, 503);
      assert.deepEqual(body(res), { ok: false, error: { message: CLOSED, code: 'DONATIONS_DISABLED' } });
    }
    assert.equal(fake.requests.length, 0);
  });

  it('creates the payment at the provider with the settings and passes its checkout address through', async () => {
    const a = await app(settings());
    const res = await pay(a, { amountEur: 2.5 });
    assert.deepEqual(body(res), { ok: true, data: { paymentId: 'tr_fake123', checkoutUrl: FAKE_CHECKOUT } });
    assert.equal(fake.requests.length, 1);
    const [sent] = fake.requests;
    assert.equal(sent?.method, 'POST');
    assert.equal(sent?.path, '/v2/payments');
    assert.equal(sent?.authorization, 'Bearer test_dHar4XY7LxsDOtmnkVtjNVWXLSlXsM');
    assert.deepEqual(sent?.body, {
      amount: { currency: 'EUR', value: '2.50' },
      description: 'Spende für MORVENKALDER',
      redirectUrl: 'https://morvenkalder.example/donate',
    });
  });

  it('takes amounts from 1 € up to the maximum in whole cents and refuses everything else', async () => {
    const a = await app(settings());
    const taken: [unknown, string][] = [
      [1, '1.00'],
      [19.99, '19.99'],
      [0.1 + 0.2 + 4.7, '5.00'],
      [500, '500.00'],
    ];
    for (const [amountEur, value] of taken) {
      fake.requests.length = 0;
      const res = await pay(a, { amountEur });
      assert.equal(body(res).ok, true, String(amountEur));
      assert.deepEqual(fake.requests[0]?.body, { amount: { currency: 'EUR', value }, description: 'Spende für MORVENKALDER', redirectUrl: 'https://morvenkalder.example/donate' });
    }

    fake.requests.length = 0;
    const refused: { name: string; payload: unknown; message: RegExp }[] = [
      { name: 'below 1 €', payload: { amountEur: 0.99 }, message: /Betrag.*Mindestbetrag 1 €/ },
      { name: 'zero', payload: { amountEur: 0 }, message: /Mindestbetrag/ },
      { name: 'negative', payload: { amountEur: -5 }, message: /Mindestbetrag/ },
      { name: 'above the maximum', payload: { amountEur: 500.01 }, message: /höchstens 500 €/ },
      { name: 'huge', payload: { amountEur: 1e308 }, message: /höchstens 500 €/ },
      { name: 'fractions of a cent', payload: { amountEur: 12.345 }, message: /zwei Nachkommastellen/ },
      { name: 'text', payload: { amountEur: '5' }, message: /Betrag/ },
      { name: 'German decimal text', payload: { amountEur: '2,50' }, message: /Betrag/ },
      { name: 'missing', payload: {}, message: /Betrag/ },
      { name: 'null', payload: { amountEur: null }, message: /Betrag/ },
      { name: 'extra member', payload: { amountEur: 5, currency: 'USD' }, message: /Unbekanntes Feld: currency/ },
    ];
    for (const c of refused) {
      const res = await pay(a, c.payload);
      assert.equal(res.statusCode, 400, c.name);
      assert.equal(body(res).error.code, 'VALIDATION', c.name);
      assert.match(body(res).error.message, c.message, c.name);
    }
    assert.equal(fake.requests.length, 0, 'no refused amount reached the provider');
  });

  it('answers a provider failure with a German envelope and no detail of the provider', async () => {
    const cases: { name: string; reply?: (r: unknown) => FakeReply; endpoint?: string }[] = [
      {
        name: 'provider refuses',
        reply: () => ({ status: 422, body: { status: 422, title: 'Unprocessable Entity', detail: 'The amount is higher than the maximum', field: 'amount' } }),
      },
      { name: 'provider down', reply: () => ({ status: 503, body: { status: 503, title: 'Service Unavailable', detail: 'internal mollie detail' } }) },
      { name: 'no checkout address', reply: () => ({ status: 201, body: paymentJson({ _links: {} }) }) },
      { name: 'provider unreachable', endpoint: 'https://127.0.0.1:9/v2/' },
    ];
    for (const c of cases) {
      if (c.reply) fake.reply(c.reply);
      const a = await app(settings(c.endpoint ? { mollieApiEndpoint: c.endpoint } : {}));
      const res = await pay(a, { amountEur: 5 });
      assert.equal(res.statusCode, 502, c.name);
      assert.deepEqual(
        body(res),
        { ok: false, error: { message: 'Die Zahlung konnte gerade nicht angelegt werden. Bitte versuche es später erneut.', code: 'PAYMENT_FAILED' } },
        c.name,
      );
    }
  });

  it('answers the state of a payment, an unknown one with NOT_FOUND', async () => {
    const a = await app(settings());
    fake.reply((r) => ({ status: 200, body: paymentJson({ id: r.path.split('/').pop(), status: 'paid' }) }));
    assert.deepEqual(body(await status(a, { paymentId: 'tr_abc123' })), { ok: true, data: { paymentId: 'tr_abc123', status: 'paid' } });
    assert.equal(fake.requests.at(-1)?.path, '/v2/payments/tr_abc123');

    fake.reply(() => ({ status: 404, body: { status: 404, title: 'Not Found', detail: 'No payment exists with token tr_nope.' } }));
    const unknown = await status(a, { paymentId: 'tr_nope' });
    assert.equal(unknown.statusCode, 404);
    assert.equal(body(unknown).error.message, 'Diese Zahlung gibt es nicht.');

    const sent = fake.requests.length;
    for (const paymentId of ['../payments', 'tr_', 'x'.repeat(70), 42]) {
      assert.equal((await status(a, { paymentId })).statusCode, 400, String(paymentId));
    }
    assert.equal(fake.requests.length, sent, 'a malformed id never reaches the provider');
  });

  it('limits payment creation per client address', async () => {
    const a = await app(settings());
    for (let i = 0; i < DONATION_PAYMENT_LIMIT.max; i++) assert.equal((await pay(a, { amountEur: 5 }, '10.8.8.8')).statusCode, 200);
    const limited = await pay(a, { amountEur: 5 }, '10.8.8.8');
    assert.equal(limited.statusCode, 429);
    assert.equal(body(limited).error.code, 'RATE_LIMITED');
    assert.equal((await pay(a, { amountEur: 5 }, '10.8.8.9')).statusCode, 200);
  });
});
