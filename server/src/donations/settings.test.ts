/*
 * Runs hand-written environment records through `loadConfig` and checks the donation settings that
 * come out, or the variable named in the error. The two amount helpers are called directly, with
 * values that binary floating point cannot hold exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../config.ts';
import { euroValue, isWholeCents } from './settings.ts';

describe('donation settings', () => {
  it('are closed by default, with the screen presets and a return to the service\'s donate page', () => {
    // The public URL ends in a slash, yet `donationSettings` appends "/donate" to what it is
    // given, so the expected single slash also pins that the trailing one is dropped beforehand.
    // Strict equality needs the undefined keys to be present.
    assert.deepEqual(loadConfig({ PUBLIC_URL: 'https://mk.example.org/' }).donations, {
      mollieApiKey: undefined,
      mollieApiEndpoint: undefined,
      presetsEur: [3, 5, 10, 25],
      maxEur: 1000,
      description: 'Spende für MORVENKALDER',
      redirectUrl: 'https://mk.example.org/donate',
    });
  });

  it('reads the given values and leaves out presets above the maximum', () => {
    // The preset text parses to [2.5, 5, 250] once its blanks are trimmed; the maximum of 200 then
    // drops 250 without an error.
    const d = loadConfig({
      MOLLIE_API_KEY: 'live_abc123',
      MOLLIE_API_ENDPOINT: 'https://mollie.internal/v2/',
      DONATION_PRESETS_EUR: ' 2.50, 5 ,250',
      DONATION_MAX_EUR: '200',
      DONATION_DESCRIPTION: 'Danke!',
      DONATION_REDIRECT_URL: 'https://mk.example.org/danke',
    }).donations;
    assert.deepEqual(d, {
      mollieApiKey: 'live_abc123',
      mollieApiEndpoint: 'https://mollie.internal/v2/',
      presetsEur: [2.5, 5],
      maxEur: 200,
      description: 'Danke!',
      redirectUrl: 'https://mk.example.org/danke',
    });
  });

  // Each preset row fails for its own reason: 0.50 is whole cents but below 1, the gap in "5,,10"
  // is an empty part, "fünf" becomes NaN, and 1.005 is half a cent off.
  const bad: { env: Record<string, string>; name: string }[] = [
    { env: { MOLLIE_API_KEY: 'sk_live_123' }, name: 'MOLLIE_API_KEY' },
    { env: { MOLLIE_API_ENDPOINT: 'http://127.0.0.1:9/v2/' }, name: 'MOLLIE_API_ENDPOINT' },
    { env: { DONATION_PRESETS_EUR: '0.50,5' }, name: 'DONATION_PRESETS_EUR' },
    { env: { DONATION_PRESETS_EUR: '5,,10' }, name: 'DONATION_PRESETS_EUR' },
    { env: { DONATION_PRESETS_EUR: 'fünf' }, name: 'DONATION_PRESETS_EUR' },
    { env: { DONATION_PRESETS_EUR: '1.005' }, name: 'DONATION_PRESETS_EUR' },
    { env: { DONATION_MAX_EUR: '0' }, name: 'DONATION_MAX_EUR' },
    { env: { DONATION_REDIRECT_URL: 'javascript:alert(1)' }, name: 'DONATION_REDIRECT_URL' },
  ];
  for (const c of bad) {
    it(`refuses ${JSON.stringify(c.env)}`, () => {
      assert.throws(() => loadConfig(c.env), (err: Error) => err.message.includes(`${c.name}:`));
    });
  }

  it('counts whole cents despite binary floating point', () => {
    // The sum 0.1 + 0.2 gives about 30.000000000000004 cents, well within the 1e-6 tolerance. The
    // third column is read only for accepted amounts.
    const cases: [number, boolean, string][] = [
      [19.99, true, '19.99'],
      [0.1 + 0.2, true, '0.30'],
      [1.005, false, ''],
      [Number.NaN, false, ''],
      [Number.POSITIVE_INFINITY, false, ''],
    ];
    for (const [amount, whole, value] of cases) {
      assert.equal(isWholeCents(amount), whole, String(amount));
      if (whole) assert.equal(euroValue(amount), value);
    }
  });
});
