import { randomUUID } from 'node:crypto';

import { eq, sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { users } from '../db/schema.ts';

export type UserRow = typeof users.$inferSelect;

/** E-mail addresses are compared trimmed and case-insensitively. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export class UsersRepo {
  // Every signed-in request asks whether its account still exists: built once, prepared per connection.
  private readonly existsQuery;

  constructor(private readonly db: Db) {
    this.existsQuery = db.select({ id: users.id }).from(users).where(eq(users.id, sql.placeholder('id'))).prepare('user_exists');
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    const [row] = await this.db.select().from(users).where(eq(users.email, normalizeEmail(email)));
    return row;
  }

  async exists(id: string): Promise<boolean> {
    const rows = await this.existsQuery.execute({ id });
    return rows.length > 0;
  }

  async findById(id: string): Promise<UserRow | undefined> {
    const [row] = await this.db.select().from(users).where(eq(users.id, id));
    return row;
  }

  /** Null when the address is taken (also when a concurrent registration won the race). */
  async create(input: { email: string; passwordHash: string; displayName: string }): Promise<UserRow | null> {
    const [row] = await this.db
      .insert(users)
      .values({ id: randomUUID(), email: normalizeEmail(input.email), passwordHash: input.passwordHash, displayName: input.displayName })
      .onConflictDoNothing({ target: users.email })
      .returning();
    return row ?? null;
  }

  async updateProfile(id: string, changes: { displayName?: string; bio?: string }): Promise<UserRow | undefined> {
    if (changes.displayName === undefined && changes.bio === undefined) return this.findById(id);
    const [row] = await this.db.update(users).set(changes).where(eq(users.id, id)).returning();
    return row;
  }

  /** Sets the avatar file and returns the row as it was before, so the caller can drop the old file. */
  async setAvatar(id: string, avatarFile: string | null): Promise<{ before: UserRow; after: UserRow } | undefined> {
    return this.db.transaction(async (tx) => {
      const [before] = await tx.select().from(users).where(eq(users.id, id)).for('update');
      if (!before) return undefined;
      const [after] = await tx.update(users).set({ avatarFile }).where(eq(users.id, id)).returning();
      return after ? { before, after } : undefined;
    });
  }
}
