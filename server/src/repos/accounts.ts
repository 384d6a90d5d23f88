import { and, eq, isNotNull } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { campLiveLocations, campMembers, campMessages, pinboardPosts, users } from '../db/schema.ts';

/** Leaving the service: what an account's removal touches beyond its own row. */
export class AccountsRepo {
  constructor(private readonly db: Db) {}

  async campIdsOf(userId: string): Promise<string[]> {
    const rows = await this.db.select({ campId: campMembers.campId }).from(campMembers).where(eq(campMembers.userId, userId));
    return rows.map((r) => r.campId);
  }

  /**
   * Deletes the account; its sessions, plan, devices, posts, replies, camp messages, reactions and requests go with
   * it by foreign key. Returns the media files that were the account's (avatar, pinboard and chat uploads), or null
   * when there was no such account.
   */
  async delete(userId: string): Promise<string[] | null> {
    return this.db.transaction(async (tx) => {
      const [user] = await tx.select({ avatarFile: users.avatarFile }).from(users).where(eq(users.id, userId)).for('update');
      if (!user) return null;
      const posts = await tx
        .select({ file: pinboardPosts.mediaFile })
        .from(pinboardPosts)
        .where(and(eq(pinboardPosts.authorId, userId), isNotNull(pinboardPosts.mediaFile)));
      const messages = await tx
        .select({ file: campMessages.mediaFile })
        .from(campMessages)
        .where(and(eq(campMessages.authorId, userId), isNotNull(campMessages.mediaFile)));
      // Positions carry no foreign key.
      await tx.delete(campLiveLocations).where(eq(campLiveLocations.userId, userId));
      await tx.delete(users).where(eq(users.id, userId));
      return [user.avatarFile, ...posts.map((p) => p.file), ...messages.map((m) => m.file)].filter((f): f is string => !!f);
    });
  }
}
