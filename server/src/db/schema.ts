/*
 * Declares the tables for accounts, refresh tokens, festival plans, device tokens and posts with
 * replies, and re-exports the camp and pinboard tables so that one import gives the whole schema.
 * Every other table declared here leads back to `users` through cascading foreign keys, so
 * deleting an account also deletes its rows. The re-exported modules import `users` from here in
 * turn; that cycle works because they read it only inside callbacks, not while loading.
 */
import { index, integer, jsonb, pgTable, primaryKey, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';

export const users = pgTable(
  'users',
  {
    id: text('id').primaryKey(),
    // Stored trimmed and lower-cased, so the unique index compares addresses case-insensitively.
    email: text('email').notNull(),
    passwordHash: text('password_hash').notNull(),
    displayName: text('display_name').notNull().default(''),
    bio: text('bio').notNull().default(''),
    avatarFile: text('avatar_file'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [uniqueIndex('users_email_idx').on(t.email)],
);

/**
 * A token is found by hashing it and looking up the unique hash. `familyId` is indexed but not
 * unique, so several tokens can share a family and be reached together. `usedAt` and `revokedAt`
 * are null until set.
 */
export const refreshTokens = pgTable(
  'refresh_tokens',
  {
    id: text('id').primaryKey(),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    familyId: text('family_id').notNull(),
    // SHA-256 of the opaque token; the token itself is never stored.
    tokenHash: text('token_hash').notNull(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    usedAt: timestamp('used_at', { withTimezone: true }),
    revokedAt: timestamp('revoked_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [uniqueIndex('refresh_tokens_hash_idx').on(t.tokenHash), index('refresh_tokens_family_idx').on(t.familyId)],
);

/**
 * The key allows one plan per user and festival, so saving again must update the row. Both ids
 * alone make a valid insert, as the rest is nullable or has a default. `updatedAt` is filled by
 * the database on insert only; an update has to set it.
 */
export const plans = pgTable(
  'plans',
  {
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    festivalId: text('festival_id').notNull(),
    favoriteIds: jsonb('favorite_ids').$type<string[]>().notNull().default([]),
    reminderMinutes: integer('reminder_minutes'),
    displayName: text('display_name'),
    lastLiveGroupId: text('last_live_group_id'),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.festivalId] })],
);

/**
 * The token is the key, so it belongs to one account at a time; registering it for another account
 * means changing `userId`, not adding a row.
 */
export const deviceTokens = pgTable('device_tokens', {
  token: text('token').primaryKey(),
  userId: text('user_id')
    .notNull()
    .references(() => users.id, { onDelete: 'cascade' }),
  platform: text('platform').notNull(),
  updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
});

/**
 * The index holds each festival's posts in time order, so they can be read in sequence without a
 * sort.
 */
export const anschlussPosts = pgTable(
  'anschluss_posts',
  {
    id: text('id').primaryKey(),
    festivalId: text('festival_id').notNull(),
    authorId: text('author_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    body: text('body').notNull(),
    // The name the author chose for this post; later profile changes do not rewrite it.
    displayName: text('display_name').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [index('anschluss_posts_festival_idx').on(t.festivalId, t.createdAt)],
);

/**
 * A reply goes with its author or with its post, so deleting an account also removes what others
 * replied to its posts.
 */
export const anschlussReplies = pgTable(
  'anschluss_replies',
  {
    id: text('id').primaryKey(),
    postId: text('post_id')
      .notNull()
      .references(() => anschlussPosts.id, { onDelete: 'cascade' }),
    authorId: text('author_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    body: text('body').notNull(),
    displayName: text('display_name').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [index('anschluss_replies_post_idx').on(t.postId, t.createdAt)],
);

export * from './schema-camps.ts';
export * from './schema-pinboard.ts';
