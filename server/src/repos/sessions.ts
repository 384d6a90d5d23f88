import { createHmac, randomUUID } from 'node:crypto';

import { and, eq, isNull } from 'drizzle-orm';

import { hashRefreshToken, newRefreshToken } from '../auth/tokens.ts';
import type { Db } from '../db/client.ts';
import { refreshTokens } from '../db/schema.ts';

export type RotateResult =
  /** `issuedAt` (ms) is when the pair was made: a repeat within the grace window gets the same pair again. */
  | { kind: 'rotated'; userId: string; refreshToken: string; issuedAt: number }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'reused' };

export interface SessionOptions {
  ttlMs: number;
  /** How long after an exchange the same token may be presented again for the same successor. */
  graceMs: number;
  /** Key for deriving a token's successor, so a repeat gets the same one back while only hashes are stored. */
  successorKey: string;
  now?: () => number;
}

/**
 * Refresh tokens: opaque, stored hashed, single use, grouped in families that die together on reuse. A phone
 * whose refresh reply was lost, or that sent two at once, presents the same token again within seconds: inside
 * the grace window that gets the same successor back, later it counts as reuse.
 */
export class SessionsRepo {
  private readonly ttlMs: number;
  private readonly graceMs: number;
  private readonly successorKey: string;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    options: SessionOptions,
  ) {
    this.ttlMs = options.ttlMs;
    this.graceMs = options.graceMs;
    this.successorKey = options.successorKey;
    this.now = options.now ?? Date.now;
  }

  private successorOf(token: string): string {
    return createHmac('sha256', this.successorKey).update(`refresh-successor:${token}`).digest('base64url');
  }

  async start(userId: string): Promise<string> {
    return this.issue(this.db, userId, randomUUID());
  }

  private async issue(db: Pick<Db, 'insert'>, userId: string, familyId: string, given?: string): Promise<string> {
    const { token, hash } = given ? { token: given, hash: hashRefreshToken(given) } : newRefreshToken();
    await db.insert(refreshTokens).values({
      id: randomUUID(),
      userId,
      familyId,
      tokenHash: hash,
      expiresAt: new Date(this.now() + this.ttlMs),
    });
    return token;
  }

  async rotate(token: string): Promise<RotateResult> {
    const hash = hashRefreshToken(token);
    return this.db.transaction(async (tx) => {
      const [row] = await tx.select().from(refreshTokens).where(eq(refreshTokens.tokenHash, hash));
      if (!row) return { kind: 'unknown' } as const;
      const now = new Date(this.now());
      // Claiming the row with a conditional update makes two simultaneous uses count as reuse.
      const claimed = row.usedAt || row.revokedAt
        ? []
        : await tx
            .update(refreshTokens)
            .set({ usedAt: now })
            .where(and(eq(refreshTokens.id, row.id), isNull(refreshTokens.usedAt), isNull(refreshTokens.revokedAt)))
            .returning({ id: refreshTokens.id });
      if (claimed.length === 0) {
        const repeat = await this.repeatWithinGrace(tx, token, row.id, now);
        if (repeat) return repeat;
        await tx
          .update(refreshTokens)
          .set({ revokedAt: now })
          .where(and(eq(refreshTokens.familyId, row.familyId), isNull(refreshTokens.revokedAt)));
        return { kind: 'reused' } as const;
      }
      if (row.expiresAt.getTime() <= now.getTime()) return { kind: 'expired' } as const;
      const refreshToken = await this.issue(tx, row.userId, row.familyId, this.successorOf(token));
      return { kind: 'rotated', userId: row.userId, refreshToken, issuedAt: now.getTime() } as const;
    });
  }

  /** The successor again, while the token was exchanged moments ago and its successor is still unused. */
  private async repeatWithinGrace(tx: Pick<Db, 'select'>, token: string, id: string, now: Date): Promise<RotateResult | null> {
    // Read again: a concurrent exchange may have claimed the row after this transaction first read it.
    const [row] = await tx.select().from(refreshTokens).where(eq(refreshTokens.id, id));
    if (!row?.usedAt || row.revokedAt || now.getTime() - row.usedAt.getTime() > this.graceMs) return null;
    const refreshToken = this.successorOf(token);
    const [next] = await tx.select().from(refreshTokens).where(eq(refreshTokens.tokenHash, hashRefreshToken(refreshToken)));
    if (!next || next.usedAt || next.revokedAt || next.familyId !== row.familyId) return null;
    return { kind: 'rotated', userId: row.userId, refreshToken, issuedAt: row.usedAt.getTime() };
  }

  /** Ends the session the token belongs to (sign-out); an unknown token changes nothing. */
  async revokeFamily(token: string): Promise<boolean> {
    const [row] = await this.db.select().from(refreshTokens).where(eq(refreshTokens.tokenHash, hashRefreshToken(token)));
    if (!row) return false;
    await this.db
      .update(refreshTokens)
      .set({ revokedAt: new Date(this.now()) })
      .where(and(eq(refreshTokens.familyId, row.familyId), isNull(refreshTokens.revokedAt)));
    return true;
  }
}
