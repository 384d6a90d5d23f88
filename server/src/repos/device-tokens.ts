import { and, desc, eq, ne, notInArray, sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { campMembers } from '../db/schema-camps.ts';
import { deviceTokens } from '../db/schema.ts';

export class DeviceTokensRepo {
  constructor(private readonly db: Db) {}

  /**
   * A push token belongs to the account last signed in on that device: registering it again moves it. An account
   * keeps only its `keep` most recently registered tokens, so a script cannot pile up rows under one account.
   */
  async register(userId: string, token: string, platform: string, keep: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx
        .insert(deviceTokens)
        .values({ token, userId, platform })
        .onConflictDoUpdate({ target: deviceTokens.token, set: { userId, platform, updatedAt: sql`now()` } });
      const newest = tx
        .select({ token: deviceTokens.token })
        .from(deviceTokens)
        .where(eq(deviceTokens.userId, userId))
        .orderBy(desc(deviceTokens.updatedAt), desc(deviceTokens.token))
        .limit(keep);
      await tx.delete(deviceTokens).where(and(eq(deviceTokens.userId, userId), notInArray(deviceTokens.token, newest)));
    });
  }

  /** Drops the token only while it is this account's, so a late sign-out cannot unregister the next account. */
  async unregister(userId: string, token: string): Promise<void> {
    await this.db.delete(deviceTokens).where(and(eq(deviceTokens.token, token), eq(deviceTokens.userId, userId)));
  }

  /** A token the push service no longer knows, whoever holds it. */
  async forget(token: string): Promise<void> {
    await this.db.delete(deviceTokens).where(eq(deviceTokens.token, token));
  }

  /** The devices of a camp's current members other than `exceptUserId`. */
  async tokensOfCampMembers(campId: string, exceptUserId: string): Promise<string[]> {
    const rows = await this.db
      .select({ token: deviceTokens.token })
      .from(deviceTokens)
      .innerJoin(campMembers, eq(campMembers.userId, deviceTokens.userId))
      .where(and(eq(campMembers.campId, campId), ne(deviceTokens.userId, exceptUserId)));
    return rows.map((r) => r.token);
  }
}
