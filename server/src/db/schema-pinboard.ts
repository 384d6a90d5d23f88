import { index, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';

import { users } from './schema.ts';

const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const pinboardPosts = pgTable(
  'pinboard_posts',
  {
    id: text('id').primaryKey(),
    festivalId: text('festival_id').notNull(),
    authorId: text('author_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    // The name the author chose for this post; later profile changes do not rewrite it.
    displayName: text('display_name').notNull(),
    // Empty for a photo or video without a caption; the feed's stand-in word is never stored.
    body: text('body').notNull().default(''),
    mediaKind: text('media_kind'),
    mediaFile: text('media_file'),
    // Written by the service clock in whole milliseconds, so the feed cursor compares exactly.
    createdAt: at('created_at').notNull(),
    // Set once enough distinct accounts report the post; an operator's restore clears it.
    hiddenAt: at('hidden_at'),
    // The operator's last look: only reports after it count towards hiding again.
    reviewedAt: at('reviewed_at'),
  },
  (t) => [index('pinboard_posts_feed_idx').on(t.festivalId, t.createdAt.desc(), t.id.desc())],
);

export const pinboardReports = pgTable(
  'pinboard_reports',
  {
    postId: text('post_id')
      .notNull()
      .references(() => pinboardPosts.id, { onDelete: 'cascade' }),
    reporterId: text('reporter_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: at('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.postId, t.reporterId] })],
);
