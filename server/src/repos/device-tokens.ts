import { sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { deviceTokens } from '../db/schema.ts';

export class DeviceTokensRepo {
  constructor(private readonly db: Db) {}

  /** A push token belongs to the account last signed in on that device. */
  async register(userId: string, token: string, platform: string): Promise<void> {
    await this.db
      .insert(deviceTokens)
      .values({ token, userId, platform })
      .onConflictDoUpdate({ target: deviceTokens.token, set: { userId, platform, updatedAt: sql`now()` } });
  }
}
