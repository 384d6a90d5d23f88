import { randomUUID } from 'node:crypto';

import { and, desc, eq, isNull, lt, or, sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { pinboardPosts, pinboardReports, users } from '../db/schema.ts';

export type PinboardMediaKind = 'image' | 'video';

/** A post as the feed shows it, with its author's current avatar. */
export interface PinboardPostRow {
  id: string;
  authorId: string;
  displayName: string;
  body: string;
  mediaKind: PinboardMediaKind | null;
  mediaFile: string | null;
  createdAt: Date;
  authorAvatarFile: string | null;
}

/** A post for the operator, with how many accounts reported it since the last look. */
export interface ReportedPostRow {
  id: string;
  festivalId: string;
  displayName: string;
  authorEmail: string;
  body: string;
  mediaKind: string | null;
  mediaFile: string | null;
  createdAt: Date;
  hiddenAt: Date | null;
  reports: number;
}

/** Position in the feed: the last post of the page before. */
export interface FeedCursor {
  createdAt: Date;
  id: string;
}

export type DeleteResult = { kind: 'deleted'; mediaFile: string | null } | { kind: 'not-found' } | { kind: 'forbidden' };
export type ReportResult = 'reported' | 'not-found' | 'own';

const feedColumns = {
  id: pinboardPosts.id,
  authorId: pinboardPosts.authorId,
  displayName: pinboardPosts.displayName,
  body: pinboardPosts.body,
  mediaKind: pinboardPosts.mediaKind,
  mediaFile: pinboardPosts.mediaFile,
  createdAt: pinboardPosts.createdAt,
  authorAvatarFile: users.avatarFile,
};

// Reports made after the operator's last look; earlier ones were dealt with.
const openReports = sql<number>`(select count(*)::int from ${pinboardReports} r
  where r.post_id = ${pinboardPosts.id}
  and (${pinboardPosts.reviewedAt} is null or r.created_at > ${pinboardPosts.reviewedAt}))`;

export class PinboardRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Newest first, without hidden posts; `before` continues after the last post of the previous page. */
  async feed(festivalId: string, before: FeedCursor | undefined, limit: number): Promise<PinboardPostRow[]> {
    const after = before
      ? or(lt(pinboardPosts.createdAt, before.createdAt), and(eq(pinboardPosts.createdAt, before.createdAt), lt(pinboardPosts.id, before.id)))
      : undefined;
    const rows = await this.db
      .select(feedColumns)
      .from(pinboardPosts)
      .innerJoin(users, eq(users.id, pinboardPosts.authorId))
      .where(and(eq(pinboardPosts.festivalId, festivalId), isNull(pinboardPosts.hiddenAt), after))
      .orderBy(desc(pinboardPosts.createdAt), desc(pinboardPosts.id))
      .limit(limit);
    return rows.map(asPostRow);
  }

  /** Undefined when the author no longer exists. */
  async create(input: {
    festivalId: string;
    authorId: string;
    displayName: string;
    body: string;
    mediaKind: PinboardMediaKind | null;
    mediaFile: string | null;
  }): Promise<PinboardPostRow | undefined> {
    const [author] = await this.db.select({ avatarFile: users.avatarFile }).from(users).where(eq(users.id, input.authorId));
    if (!author) return undefined;
    const post = await this.db
      .insert(pinboardPosts)
      .values({ id: randomUUID(), ...input, createdAt: new Date(this.now()) })
      .returning()
      .then(([r]) => r)
      .catch(undefinedOnForeignKey);
    if (!post) return undefined;
    return asPostRow({ ...post, authorAvatarFile: author.avatarFile });
  }

  /** Only the author may delete; the stored media name comes back so the file can go too. */
  async delete(postId: string, userId: string): Promise<DeleteResult> {
    const [deleted] = await this.db
      .delete(pinboardPosts)
      .where(and(eq(pinboardPosts.id, postId), eq(pinboardPosts.authorId, userId)))
      .returning({ mediaFile: pinboardPosts.mediaFile });
    if (deleted) return { kind: 'deleted', mediaFile: deleted.mediaFile };
    const [other] = await this.db.select({ id: pinboardPosts.id }).from(pinboardPosts).where(eq(pinboardPosts.id, postId));
    return other ? { kind: 'forbidden' } : { kind: 'not-found' };
  }

  /**
   * One report per account and post. Once `threshold` distinct accounts have reported a post since the operator's
   * last look, it leaves the feed until the operator restores or deletes it.
   */
  async report(postId: string, reporterId: string, threshold: number): Promise<ReportResult> {
    const [post] = await this.db
      .select({ authorId: pinboardPosts.authorId, hiddenAt: pinboardPosts.hiddenAt })
      .from(pinboardPosts)
      .where(eq(pinboardPosts.id, postId));
    if (!post || post.hiddenAt) return 'not-found';
    if (post.authorId === reporterId) return 'own';
    const now = new Date(this.now());
    const inserted = await this.db
      .insert(pinboardReports)
      .values({ postId, reporterId, createdAt: now })
      .onConflictDoNothing()
      .then(() => true)
      .catch(undefinedOnForeignKey);
    if (!inserted) return 'not-found';
    await this.db
      .update(pinboardPosts)
      .set({ hiddenAt: now })
      .where(and(eq(pinboardPosts.id, postId), isNull(pinboardPosts.hiddenAt), sql`${openReports} >= ${threshold}`));
    return 'reported';
  }

  /** Posts with reports since the operator's last look, hidden ones first, then by report count. */
  async reported(): Promise<ReportedPostRow[]> {
    const rows = await this.db
      .select({
        id: pinboardPosts.id,
        festivalId: pinboardPosts.festivalId,
        displayName: pinboardPosts.displayName,
        authorEmail: users.email,
        body: pinboardPosts.body,
        mediaKind: pinboardPosts.mediaKind,
        mediaFile: pinboardPosts.mediaFile,
        createdAt: pinboardPosts.createdAt,
        hiddenAt: pinboardPosts.hiddenAt,
        reports: openReports,
      })
      .from(pinboardPosts)
      .innerJoin(users, eq(users.id, pinboardPosts.authorId))
      .where(or(sql`${openReports} > 0`, sql`${pinboardPosts.hiddenAt} is not null`))
      .orderBy(sql`${pinboardPosts.hiddenAt} is null`, desc(openReports), desc(pinboardPosts.createdAt));
    return rows.map((r) => ({ ...r, reports: Number(r.reports) }));
  }

  /** The operator's delete; undefined when there is no such post. */
  async remove(postId: string): Promise<{ mediaFile: string | null } | undefined> {
    const [deleted] = await this.db
      .delete(pinboardPosts)
      .where(eq(pinboardPosts.id, postId))
      .returning({ mediaFile: pinboardPosts.mediaFile });
    return deleted;
  }

  /** The operator looked and found nothing wrong: the post is back, and only later reports count. */
  async restore(postId: string): Promise<boolean> {
    const [restored] = await this.db
      .update(pinboardPosts)
      .set({ hiddenAt: null, reviewedAt: new Date(this.now()) })
      .where(eq(pinboardPosts.id, postId))
      .returning({ id: pinboardPosts.id });
    return restored !== undefined;
  }
}

function asPostRow(r: {
  id: string;
  authorId: string;
  displayName: string;
  body: string;
  mediaKind: string | null;
  mediaFile: string | null;
  createdAt: Date;
  authorAvatarFile: string | null;
}): PinboardPostRow {
  const mediaKind = r.mediaKind === 'image' || r.mediaKind === 'video' ? r.mediaKind : null;
  return { ...r, mediaKind };
}

/** A row that vanished between the check and the insert (post or author deleted meanwhile) reads as missing. */
function undefinedOnForeignKey(err: unknown): undefined {
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === '23503') return undefined;
  }
  throw err;
}

/** The feed cursor on the wire: opaque to the app, "{milliseconds}.{id}" in base64url. */
export const encodeCursor = (c: FeedCursor) => Buffer.from(`${c.createdAt.getTime()}.${c.id}`).toString('base64url');

export function decodeCursor(text: string): FeedCursor | undefined {
  const match = /^(\d{1,15})\.([0-9a-f-]{36})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  if (!match?.[1] || !match[2]) return undefined;
  return { createdAt: new Date(Number(match[1])), id: match[2] };
}

