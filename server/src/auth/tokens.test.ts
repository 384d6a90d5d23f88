/*
 * Checks access tokens against jose in both directions, then a table of tokens that must be
 * refused, expiry of tokens accepted before, and verification while the thread pool is busy. Time
 * comes from a fixed or hand-set clock, so expiry can be tested to the exact second. The refused
 * tokens are made with jose or assembled by hand where a malformed one is needed.
 */
import assert from 'node:assert/strict';
import { createHmac, scrypt } from 'node:crypto';
import { describe, it } from 'node:test';

import { jwtVerify, SignJWT } from 'jose';

import { createAccessTokens } from './tokens.ts';

const SECRET = 'test-secret-test-secret-test-secret!';
const KEY = new TextEncoder().encode(SECRET);
/**
 * A whole second, so `iat` is an integer as the token's time claims need.
 */
const NOW = Date.parse('2026-08-08T12:00:00Z');
const iat = NOW / 1000;

const signed = (claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'HS256' }, key = KEY) =>
  new SignJWT(claims).setProtectedHeader(header as { alg: string }).sign(key);
/**
 * Signs any header with the right key, including a critical extension that jose itself would
 * decline to sign. The signature is valid, so a refusal must come from the header check.
 */
const handSigned = (header: object, payload: object) => {
  const input = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${input}.${createHmac('sha256', KEY).update(input).digest('base64url')}`;
};
/**
 * Claims that verify accepts as they stand, so a case that changes one of them shows that this one
 * change is enough for a refusal.
 */
const base = { sub: 'u1', email: 'ann@example.org', iss: 'morvenkalder', iat, exp: iat + 900 };

describe('access tokens', () => {
  const tokens = createAccessTokens(SECRET, 900, () => NOW);

  it('signs tokens jose verifies, and verifies jose-signed tokens synchronously', async () => {
    const token = await tokens.sign({ userId: 'u1', email: 'ann@example.org' });
    const { payload } = await jwtVerify(token, KEY, { algorithms: ['HS256'], issuer: 'morvenkalder', currentDate: new Date(NOW) });
    assert.deepEqual([payload.sub, payload.email, payload.exp], ['u1', 'ann@example.org', iat + 900]);
    // This token's header has no `typ`, which verify does not require.
    assert.deepEqual(tokens.verify(await signed(base)), { userId: 'u1', email: 'ann@example.org' });
    assert.deepEqual(tokens.verify(token), { userId: 'u1', email: 'ann@example.org' });
  });

  it('re-creates the same token for the same claims and issue time', async () => {
    const claims = { userId: 'u1', email: 'ann@example.org' };
    // The header, claims and issue time are the token's whole input; a random token id added to
    // sign would break this.
    assert.equal(await tokens.sign(claims, NOW - 5000), await tokens.sign(claims, NOW - 5000));
  });

  // Tokens are built lazily, inside their own test. The edge case is `exp` equal to the current
  // second, which already counts as expired. The HS512 signature fails on length, 64 bytes against
  // 32, and the stray "=" fails the base64url pattern before any HMAC is computed.
  const refused: { name: string; token: () => Promise<string> }[] = [
    { name: 'expired', token: () => signed({ ...base, exp: iat }) },
    { name: 'not yet valid', token: () => signed({ ...base, nbf: iat + 60 }) },
    { name: 'other issuer', token: () => signed({ ...base, iss: 'someone-else' }) },
    { name: 'no expiry', token: () => signed({ sub: 'u1', email: 'ann@example.org', iss: 'morvenkalder' }) },
    { name: 'no email', token: () => signed({ ...base, email: undefined }) },
    { name: 'other secret', token: () => signed(base, { alg: 'HS256' }, new TextEncoder().encode(`${SECRET}x`)) },
    { name: 'HS512 with the same secret', token: () => signed(base, { alg: 'HS512' }) },
    { name: 'critical header', token: async () => handSigned({ alg: 'HS256', crit: ['x'], x: 1 }, base) },
    { name: 'alg none', token: async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(base)).toString('base64url')}.` },
    {
      name: 'payload swapped under a valid signature',
      token: async () => {
        // The signature covers header and payload together, so keeping it while changing `sub` to
        // u2 no longer matches the HMAC.
        const [h, , s] = (await signed(base)).split('.');
        return `${h}.${Buffer.from(JSON.stringify({ ...base, sub: 'u2' })).toString('base64url')}.${s}`;
      },
    },
    { name: 'signature with a stray character', token: async () => `${await signed(base)}=` },
    { name: 'two parts', token: async () => (await signed(base)).split('.').slice(0, 2).join('.') },
    { name: 'garbage', token: async () => 'a.b.c' },
  ];
  for (const c of refused) {
    it(`refuses a token: ${c.name}`, async () => {
      assert.equal(tokens.verify(await c.token()), null);
    });
  }

  it('refuses a token once it expires, also after accepting it before, and keeps each token to its own claims', async () => {
    let clock = NOW;
    const ticking = createAccessTokens(SECRET, 900, () => clock);
    const ann = await ticking.sign({ userId: 'u1', email: 'ann@example.org' });
    // Issued 60 s ahead, so bob's token expires at NOW + 960 s and ann's at NOW + 900 s. An issue
    // time in the future is accepted.
    const bob = await ticking.sign({ userId: 'u2', email: 'bob@example.org' }, NOW + 60_000);
    // The first round checks the signatures, the second is answered from the map of verified
    // tokens. Both must give each token its own claims.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(ticking.verify(ann), { userId: 'u1', email: 'ann@example.org' });
      assert.deepEqual(ticking.verify(bob), { userId: 'u2', email: 'bob@example.org' });
    }
    clock = NOW + 900_000;
    assert.equal(ticking.verify(ann), null);
    // The first refusal removed the remembered entry, so this call goes through the full check and
    // must refuse as well.
    assert.equal(ticking.verify(ann), null);
    assert.equal(ticking.verify(bob)?.userId, 'u2');
    clock = NOW + 960_000;
    assert.equal(ticking.verify(bob), null);
  });

  it('verifies while every libuv pool thread is busy hashing', async () => {
    const token = await tokens.sign({ userId: 'u1', email: 'ann@example.org' });
    // libuv starts four pool threads unless this variable says otherwise; one hash per thread
    // leaves none free.
    const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const order: string[] = [];
    // Each hash needs 128 * 2^15 * 8 bytes, 32 MiB, so maxmem is raised above Node's default of
    // the same size.
    const hashing = Array.from(
      { length: threads },
      () =>
        new Promise<void>((resolve, reject) =>
          scrypt('pw', 'salt', 32, { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (err) => {
            order.push('scrypt');
            return err ? reject(err) : resolve();
          }),
        ),
    );
    const check = Promise.resolve(tokens.verify(token)).then((claims) => {
      order.push('verify');
      return claims;
    });
    assert.equal((await check)?.userId, 'u1');
    await Promise.all(hashing);
    // Work sent to the pool would have queued behind the hashes, and a scrypt entry would come
    // first.
    assert.equal(order[0], 'verify');
  });
});
