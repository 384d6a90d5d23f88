/*
 * Stores and reads the posts of a festival's board and the replies under them. Reading posts
 * combines the stored row with the author's current bio and avatar and a reply count. Writes first
 * check that the author or post exists and then let the foreign keys catch a deletion in between,
 * which undefinedOnForeignKey turns into the same undefined result. Other database errors reach
 * the caller.
 */
import { randomUUID } from 'node:crypto';

import { and, asc, count, desc, eq } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { anschlussPosts, anschlussReplies, users } from '../db/schema.ts';

/**
 * `as const` keeps the literal values, from which AnschlussKind is derived; without it the type
 * would widen to string. A new kind is added here.
 */
export const ANSCHLUSS_KINDS = ['begleitung', 'anschluss', 'fahrgemeinschaft', 'camp', 'sonstiges'] as const;
export type AnschlussKind = (typeof ANSCHLUSS_KINDS)[number];

/** A post as stored, with its author's current profile and the size of its thread. */
export interface AnschlussPostRow {
  id: string;
  authorId: string;
  kind: string;
  displayName: string;
  body: string;
  /**
   * Bio and avatar come from the users table at read time, so they follow profile changes, whereas
   * displayName is the one stored with the post.
   */
  authorBio: string;
  authorAvatarFile: string | null;
  replyCount: number;
}

export interface AnschlussReplyRow {
  id: string;
  authorId: string;
  displayName: string;
  body: string;
}

export type DeleteResult = 'deleted' | 'not-found' | 'forbidden';

/**
 * Counting in a grouped subquery yields one row per post, so joining it neither multiplies posts
 * nor disturbs the limit of the outer query. Posts without replies have no row in it.
 */
const replyCounts = (db: Db) =>
  db
    .select({ postId: anschlussReplies.postId, replyCount: count().as('reply_count') })
    .from(anschlussReplies)
    .groupBy(anschlussReplies.postId)
    .as('reply_counts');

export class AnschlussRepo {
  constructor(private readonly db: Db) {}

  /** Newest first; `limit` bounds the list, since the board has no paging. */
  async list(festivalId: string, kind: AnschlussKind | undefined, limit: number): Promise<AnschlussPostRow[]> {
    const counts = replyCounts(this.db);
    // The left join keeps posts nobody has replied to. Without a kind the condition is undefined,
    // which and() leaves out, so posts of all kinds match. The id breaks ties between equal
    // creation times and keeps the order stable.
    const rows = await this.db
      .select({
        id: anschlussPosts.id,
        authorId: anschlussPosts.authorId,
        kind: anschlussPosts.kind,
        displayName: anschlussPosts.displayName,
        body: anschlussPosts.body,
        authorBio: users.bio,
        authorAvatarFile: users.avatarFile,
        replyCount: counts.replyCount,
      })
      .from(anschlussPosts)
      .innerJoin(users, eq(users.id, anschlussPosts.authorId))
      .leftJoin(counts, eq(counts.postId, anschlussPosts.id))
      .where(and(eq(anschlussPosts.festivalId, festivalId), kind ? eq(anschlussPosts.kind, kind) : undefined))
      .orderBy(desc(anschlussPosts.createdAt), desc(anschlussPosts.id))
      .limit(limit);
    // A post without replies has a null count from the left join and becomes 0; Number also covers
    // a count delivered as a string.
    return rows.map((r) => ({ ...r, replyCount: Number(r.replyCount ?? 0) }));
  }

  /** Undefined when the author no longer exists. */
  async create(input: { festivalId: string; authorId: string; kind: AnschlussKind; body: string; displayName: string }) {
    // Serves as the existence check and supplies the bio and avatar for the returned row, which
    // saves a second read after the insert.
    const [author] = await this.db.select().from(users).where(eq(users.id, input.authorId));
    if (!author) return undefined;
    // If the author is deleted after the check above, the insert breaks the foreign key and `post`
    // becomes undefined instead of an exception.
    const post = await this.db
      .insert(anschlussPosts)
      .values({ id: randomUUID(), ...input })
      .returning()
      .then(([r]) => r)
      .catch(undefinedOnForeignKey);
    if (!post) return undefined;
    const row: AnschlussPostRow = {
      id: post.id,
      authorId: post.authorId,
      kind: post.kind,
      displayName: post.displayName,
      body: post.body,
      authorBio: author.bio,
      authorAvatarFile: author.avatarFile,
      replyCount: 0,
    };
    return row;
  }

  async exists(postId: string): Promise<boolean> {
    const [row] = await this.db.select({ id: anschlussPosts.id }).from(anschlussPosts).where(eq(anschlussPosts.id, postId));
    return row !== undefined;
  }

  /** Oldest first; undefined when the post does not exist. */
  async replies(postId: string): Promise<AnschlussReplyRow[] | undefined> {
    // Separates a missing post (undefined) from an existing one without replies (an empty array).
    if (!(await this.exists(postId))) return undefined;
    return this.db
      .select({
        id: anschlussReplies.id,
        authorId: anschlussReplies.authorId,
        displayName: anschlussReplies.displayName,
        body: anschlussReplies.body,
      })
      .from(anschlussReplies)
      .where(eq(anschlussReplies.postId, postId))
      .orderBy(asc(anschlussReplies.createdAt), asc(anschlussReplies.id));
  }

  /** Undefined when the post does not exist (also when it was deleted a moment ago). */
  async addReply(input: { postId: string; authorId: string; body: string; displayName: string }): Promise<AnschlussReplyRow | undefined> {
    if (!(await this.exists(input.postId))) return undefined;
    return this.db
      .insert(anschlussReplies)
      .values({ id: randomUUID(), ...input })
      .returning({
        id: anschlussReplies.id,
        authorId: anschlussReplies.authorId,
        displayName: anschlussReplies.displayName,
        body: anschlussReplies.body,
      })
      .then(([r]) => r)
      .catch(undefinedOnForeignKey);
  }

  /** Only the author may delete; the replies go with the post. */
  async delete(postId: string, userId: string): Promise<DeleteResult> {
    // Ownership is part of the delete condition, so check and deletion are one statement. No
    // returned row means the post is missing or belongs to someone else.
    const [deleted] = await this.db
      .delete(anschlussPosts)
      .where(and(eq(anschlussPosts.id, postId), eq(anschlussPosts.authorId, userId)))
      .returning({ id: anschlussPosts.id });
    if (deleted) return 'deleted';
    // Only reached when nothing was deleted: a post that still exists has another author.
    return (await this.exists(postId)) ? 'forbidden' : 'not-found';
  }
}

/** A row that vanished between the check and the insert (post or author deleted meanwhile) reads as missing. */
function undefinedOnForeignKey(err: unknown): undefined {
  // The driver's error may sit inside a wrapping error, so the chain of causes is searched. 23503
  // is PostgreSQL's code for a foreign key violation.
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === '23503') return undefined;
  }
  // Anything else is a real failure and must not pass for a missing row.
  throw err;
}
