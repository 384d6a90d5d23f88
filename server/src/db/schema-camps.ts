import {
  bigint,
  boolean,
  doublePrecision,
  foreignKey,
  index,
  jsonb,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
  type AnyPgColumn,
} from 'drizzle-orm/pg-core';

import { users } from './schema.ts';

const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const camps = pgTable(
  'camps',
  {
    id: text('id').primaryKey(),
    // Null once the camp has expired and another camp took its code.
    code: text('code'),
    name: text('name').notNull(),
    festivalId: text('festival_id').notNull(),
    ownerId: text('owner_id').notNull(),
    discoverable: boolean('discoverable').notNull().default(true),
    spotText: text('spot_text'),
    meetingText: text('meeting_text'),
    infoUpdatedAt: at('info_updated_at'),
    // No foreign key: the name shown stays even when that member has left.
    infoUpdatedBy: text('info_updated_by'),
    createdAt: at('created_at').notNull(),
    expiresAt: at('expires_at').notNull(),
  },
  (t) => [
    uniqueIndex('camps_code_idx').on(t.code),
    index('camps_directory_idx').on(t.festivalId, t.discoverable, t.expiresAt),
  ],
);

export const campMembers = pgTable(
  'camp_members',
  {
    campId: text('camp_id')
      .notNull()
      .references(() => camps.id, { onDelete: 'cascade' }),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    displayName: text('display_name').notNull(),
    favoriteIds: jsonb('favorite_ids').$type<string[]>().notNull().default([]),
    joinedAt: at('joined_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.campId, t.userId] }), index('camp_members_user_idx').on(t.userId)],
);

export const campJoinRequests = pgTable(
  'camp_join_requests',
  {
    campId: text('camp_id')
      .notNull()
      .references(() => camps.id, { onDelete: 'cascade' }),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    displayName: text('display_name').notNull(),
    message: text('message'),
    /** "pending", "rejected" or "accepted". */
    status: text('status').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.campId, t.userId] }), index('camp_join_requests_user_idx').on(t.userId)],
);

export const campMessages = pgTable(
  'camp_messages',
  {
    id: text('id').primaryKey(),
    // Insertion order: the chat's order and the paging cursor, immune to equal timestamps.
    seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity().notNull(),
    campId: text('camp_id')
      .notNull()
      .references(() => camps.id, { onDelete: 'cascade' }),
    authorId: text('author_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    displayName: text('display_name').notNull(),
    /** "text", "image", "video" or "location". */
    msgType: text('msg_type').notNull(),
    body: text('body').notNull(),
    mediaFile: text('media_file'),
    lat: doublePrecision('lat'),
    lng: doublePrecision('lng'),
    replyToId: text('reply_to_id').references((): AnyPgColumn => campMessages.id, { onDelete: 'set null' }),
    createdAt: at('created_at').notNull(),
    editedAt: at('edited_at'),
    // The sending phone's own id for the message: a post repeated after a lost reply finds it.
    clientId: text('client_id'),
  },
  (t) => [
    uniqueIndex('camp_messages_camp_seq_idx').on(t.campId, t.seq),
    // Rows without a client id stay distinct: nulls never collide in a unique index.
    uniqueIndex('camp_messages_client_idx').on(t.campId, t.authorId, t.clientId),
    // Deleting a message clears the quotes of its replies.
    index('camp_messages_reply_to_idx').on(t.replyToId),
  ],
);

export const campReactions = pgTable(
  'camp_reactions',
  {
    messageId: text('message_id')
      .notNull()
      .references(() => campMessages.id, { onDelete: 'cascade' }),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    emoji: text('emoji').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.messageId, t.userId, t.emoji] })],
);

export const campLiveLocations = pgTable(
  'camp_live_locations',
  {
    campId: text('camp_id').notNull(),
    userId: text('user_id').notNull(),
    lat: doublePrecision('lat').notNull(),
    lng: doublePrecision('lng').notNull(),
    accuracy: doublePrecision('accuracy'),
    updatedAt: at('updated_at').notNull(),
    expiresAt: at('expires_at').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.campId, t.userId] }),
    // Leaving the camp (or its end) takes the position with it.
    foreignKey({ columns: [t.campId, t.userId], foreignColumns: [campMembers.campId, campMembers.userId] }).onDelete('cascade'),
    index('camp_live_locations_expires_idx').on(t.expiresAt),
  ],
);

