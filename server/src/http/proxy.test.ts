/*
 * Covers the proxy setting in two halves: how `loadConfig` turns its text into false, a hop count
 * or an address list, and how an app given such a value counts login attempts. The second half
 * passes values in their parsed form and simulates the proxy through the `remoteAddress` of
 * injected requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../config.ts';
import { API, body, testApp, useTestDatabase } from '../test-support.ts';

/**
 * The comparison is strict, so `1` must come out as a number and a single address as a list of
 * one. The last row shows that entries are split at commas and trimmed.
 */
const proxySettings: { value: string; expected: false | number | string[] }[] = [
  { value: '', expected: false },
  { value: 'false', expected: false },
  { value: '0', expected: false },
  { value: '1', expected: 1 },
  { value: '3', expected: 3 },
  { value: '10.0.0.5', expected: ['10.0.0.5'] },
  { value: ' 10.0.0.5, 10.1.0.0/16 ,loopback,fd00::/8 ', expected: ['10.0.0.5', '10.1.0.0/16', 'loopback', 'fd00::/8'] },
];

describe('TRUST_PROXY', () => {
  for (const c of proxySettings) {
    it(`reads ${JSON.stringify(c.value)}`, () => {
      assert.deepEqual(loadConfig({ TRUST_PROXY: c.value }).trustProxy, c.expected);
    });
  }

  it('refuses "true" with a message saying what to give instead', () => {
    assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), /TRUST_PROXY: .*number of proxies/);
  });
});

describe('client address behind an appending proxy', () => {
  const database = useTestDatabase('pglite');
  const PROXY = '10.0.0.5';
  // The client wrote the first entry itself; the proxy appended the address it saw.
  const forwarded = { 'x-forwarded-for': '203.0.113.66, 198.51.100.7' };

  const settings: { name: string; trustProxy: false | number | string[] }[] = [
    { name: 'one hop', trustProxy: 1 },
    { name: 'the proxy address', trustProxy: [PROXY] },
    { name: 'the proxy range', trustProxy: ['10.0.0.0/8'] },
  ];
  for (const s of settings) {
    it(`counts logins per address the proxy saw, not per address the client claims (${s.name})`, async () => {
      const app = await testApp(database(), { config: { trustProxy: s.trustProxy, authRateLimit: { max: 3, windowSeconds: 60 } } });
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const spoofed = { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` };
        const res = await app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: PROXY, headers: spoofed, payload: { email: 'x@example.org', password: 'falsch-falsch' } });
        statuses.push(res.statusCode);
      }
      // With a maximum of 3, attempts four and five are refused. Only 429 or not is compared,
      // since the logins may fail for other reasons.
      assert.deepEqual(statuses.map((code) => code === 429), [false, false, false, true, true], statuses.join());
      const same = await app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: PROXY, headers: forwarded, payload: { email: 'x@example.org', password: 'falsch-falsch' } });
      assert.equal(body(same).error.code, 'RATE_LIMITED');
      // Another client behind the same proxy has its own budget.
      const other = await app.inject({ method: 'POST', url: `${API}/auth/login`, remoteAddress: PROXY, headers: { 'x-forwarded-for': '198.51.100.8' }, payload: { email: 'x@example.org', password: 'falsch-falsch' } });
      assert.notEqual(other.statusCode, 429);
    });
  }
});
