import { createHash, createHmac, createSecretKey, randomBytes, timingSafeEqual } from 'node:crypto';

import { SignJWT } from 'jose';

const ISSUER = 'morvenkalder';

export interface AccessClaims {
  userId: string;
  email: string;
}

export interface AccessTokenIssuer {
  /** `issuedAt` (ms) re-creates a token issued earlier byte for byte (HS256 is deterministic). */
  sign(claims: AccessClaims, issuedAt?: number): Promise<string>;
  /** The claims of a valid token, or null for a missing, malformed, tampered or expired one. Synchronous. */
  verify(token: string): AccessClaims | null;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
// About 4 MB at most; far more phones than one instance serves within 15 minutes only cost a re-check.
const VERIFIED_TOKENS_KEPT = 10_000;

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createAccessTokens(secret: string, ttlSeconds: number, now: () => number = Date.now): AccessTokenIssuer {
  const key = new TextEncoder().encode(secret);
  // createHmac checks a raw key's type on every call (about 6 µs on Node 24); a key object once is cheaper.
  const hmacKey = createSecretKey(key);
  // A phone sends the same token with every request for up to its 15 minutes: claims of verified tokens are
  // kept with their expiry (oldest dropped first), so a repeat costs a map lookup instead of an HMAC and two
  // JSON decodes. Only this secret's valid tokens get in, and each is refused again once it expires.
  const verified = new Map<string, { claims: AccessClaims; exp: number }>();
  return {
    async sign({ userId, email }, issuedAt = now()) {
      const iat = Math.floor(issuedAt / 1000);
      return new SignJWT({ email })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSeconds)
        .sign(key);
    },
    // jose verifies through WebCrypto, which runs on libuv's thread pool behind every queued scrypt job; an HMAC of
    // a few hundred bytes takes microseconds on the main thread. Same rules as jose's jwtVerify for these tokens.
    verify(token) {
      const known = verified.get(token);
      if (known) {
        if (known.exp > Math.floor(now() / 1000)) return known.claims;
        verified.delete(token);
        return null;
      }
      const parts = token.split('.');
      if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
      const [head, body, signature] = parts as [string, string, string];
      const expected = createHmac('sha256', hmacKey).update(`${head}.${body}`).digest();
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== expected.length || given.toString('base64url') !== signature || !timingSafeEqual(given, expected)) return null;
      const header = decodeJson(head);
      const payload = decodeJson(body);
      if (!header || !payload || header.alg !== 'HS256' || 'crit' in header || 'b64' in header) return null;
      const nowSeconds = Math.floor(now() / 1000);
      if (payload.iss !== ISSUER || typeof payload.exp !== 'number' || payload.exp <= nowSeconds) return null;
      if ('nbf' in payload && (typeof payload.nbf !== 'number' || payload.nbf > nowSeconds)) return null;
      if ('iat' in payload && typeof payload.iat !== 'number') return null;
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      const claims = Object.freeze({ userId: payload.sub, email: payload.email });
      if (verified.size >= VERIFIED_TOKENS_KEPT) verified.delete(verified.keys().next().value!);
      verified.set(token, { claims, exp: payload.exp });
      return claims;
    },
  };
}

/** Opaque refresh token; only its hash is stored. */
export function newRefreshToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashRefreshToken(token) };
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
