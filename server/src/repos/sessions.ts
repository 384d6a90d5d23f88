import { randomUUID } from 'node:crypto';

import { and, eq, isNull } from 'drizzle-orm';

import { hashRefreshToken, newRefreshToken } from '../auth/tokens.ts';
import type { Db } from '../db/client.ts';
import { refreshTokens } from '../db/schema.ts';

export type RotateResult =
  | { kind: 'rotated'; userId: string; refreshToken: string }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'reused' };

/** Refresh tokens: opaque, stored hashed, single use, grouped in families that die together on reuse. */
export class SessionsRepo {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async start(userId: string): Promise<string> {
    return this.issue(this.db, userId, randomUUID());
  }

  private async issue(db: Pick<Db, 'insert'>, userId: string, familyId: string): Promise<string> {
    const { token, hash } = newRefreshToken();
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
        await tx
          .update(refreshTokens)
          .set({ revokedAt: now })
          .where(and(eq(refreshTokens.familyId, row.familyId), isNull(refreshTokens.revokedAt)));
        return { kind: 'reused' } as const;
      }
      if (row.expiresAt.getTime() <= now.getTime()) return { kind: 'expired' } as const;
      const refreshToken = await this.issue(tx, row.userId, row.familyId);
      return { kind: 'rotated', userId: row.userId, refreshToken } as const;
    });
  }
}
