import { randomUUID } from 'node:crypto';

import { and, asc, count, desc, eq, gt, ilike, inArray, isNotNull, lt, lte, sql, type Placeholder } from 'drizzle-orm';

import { likeContains, newJoinCode } from '../camps/rules.ts';
import type { Db } from '../db/client.ts';
import {
  campJoinRequests,
  campLiveLocations,
  campMembers,
  campMessages,
  campReactions,
  camps,
  users,
} from '../db/schema.ts';
import { alias } from 'drizzle-orm/pg-core';

export type CampRow = typeof camps.$inferSelect;
export type CampMemberRow = typeof campMembers.$inferSelect;
export type JoinRequestStatus = 'pending' | 'rejected' | 'accepted';
export type MessageType = 'text' | 'image' | 'video' | 'location';

export interface CampAccess {
  camp: CampRow;
  member: CampMemberRow | undefined;
  request: JoinRequestStatus | undefined;
  /** Camp name, else profile name, of whoever changed the info last. */
  infoUpdatedByName: string | null;
  pendingRequestCount: number;
}

interface ReactionRow {
  emoji: string;
  count: number;
  reactedByMe: boolean;
}

interface MessageRow extends Omit<MessageView, 'replyTo' | 'reactions'> {
  quotedType: string | null;
  quotedBody: string | null;
  quotedName: string | null;
  reactions: ReactionRow[] | null;
}

function messageView({ quotedType, quotedBody, quotedName, reactions, ...r }: MessageRow): MessageView {
  return {
    ...r,
    replyTo: quotedType !== null && quotedBody !== null && quotedName !== null ? { msgType: quotedType, body: quotedBody, displayName: quotedName } : null,
    reactions: reactions ?? [],
  };
}

export interface MemberView {
  userId: string;
  displayName: string;
  favoriteIds: string[];
  avatarFile: string | null;
  bio: string;
  location: { lat: number; lng: number; accuracy: number | null; updatedAt: Date; expiresAt: Date } | null;
}

export interface MessageView {
  id: string;
  seq: number;
  authorId: string;
  displayName: string;
  avatarFile: string | null;
  msgType: string;
  body: string;
  mediaFile: string | null;
  lat: number | null;
  lng: number | null;
  createdAt: Date;
  editedAt: Date | null;
  clientId: string | null;
  replyTo: { msgType: string; body: string; displayName: string } | null;
  reactions: { emoji: string; count: number; reactedByMe: boolean }[];
}

export interface DirectoryEntry {
  id: string;
  name: string;
  spotText: string | null;
  memberCount: number;
  preview: { userId: string; displayName: string; avatarFile: string | null }[];
  myRequestStatus: 'member' | 'pending' | 'rejected' | undefined;
}

export interface JoinRequestView {
  userId: string;
  displayName: string;
  avatarFile: string | null;
  message: string | null;
}

export type LeaveResult = { left: false } | { left: true; ended: boolean; mediaFiles: string[] };

const CODE_ATTEMPTS = 8;

function pgCode(err: unknown): string | undefined {
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return code;
  }
  return undefined;
}

/** Data access for camps. Every time written comes from the injected clock, never from the database. */
export class CampsRepo {
  // The poll paths run thousands of times a second: built once, and prepared on each connection.
  private readonly accessQuery;
  private readonly membersQuery;
  private readonly latestMessagesQuery;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly newCode: () => string = newJoinCode,
  ) {
    const infoMember = alias(campMembers, 'info_member');
    const infoUser = alias(users, 'info_user');
    this.accessQuery = db
      .select({
        camp: camps,
        member: campMembers,
        request: campJoinRequests.status,
        infoUpdatedByName: sql<string | null>`coalesce(nullif(${infoMember.displayName}, ''), nullif(${infoUser.displayName}, ''))`,
        pendingRequestCount: sql<number>`(select count(*) from ${campJoinRequests} where ${campJoinRequests.campId} = ${camps.id} and ${campJoinRequests.status} = 'pending')`.mapWith(Number),
      })
      .from(camps)
      .leftJoin(campMembers, and(eq(campMembers.campId, camps.id), eq(campMembers.userId, sql.placeholder('userId'))))
      .leftJoin(campJoinRequests, and(eq(campJoinRequests.campId, camps.id), eq(campJoinRequests.userId, sql.placeholder('userId'))))
      .leftJoin(infoUser, eq(infoUser.id, camps.infoUpdatedBy))
      .leftJoin(infoMember, and(eq(infoMember.campId, camps.id), eq(infoMember.userId, camps.infoUpdatedBy)))
      .where(eq(camps.id, sql.placeholder('campId')))
      .prepare('camp_access');
    this.membersQuery = db
      .select({
        userId: campMembers.userId,
        displayName: campMembers.displayName,
        favoriteIds: campMembers.favoriteIds,
        avatarFile: users.avatarFile,
        bio: users.bio,
        lat: campLiveLocations.lat,
        lng: campLiveLocations.lng,
        accuracy: campLiveLocations.accuracy,
        updatedAt: campLiveLocations.updatedAt,
        expiresAt: campLiveLocations.expiresAt,
      })
      .from(campMembers)
      .innerJoin(users, eq(users.id, campMembers.userId))
      .leftJoin(
        campLiveLocations,
        and(
          eq(campLiveLocations.campId, campMembers.campId),
          eq(campLiveLocations.userId, campMembers.userId),
          gt(campLiveLocations.expiresAt, sql.placeholder('now')),
        ),
      )
      .where(eq(campMembers.campId, sql.placeholder('campId')))
      .orderBy(asc(campMembers.joinedAt), asc(campMembers.userId))
      .prepare('camp_members');
    this.latestMessagesQuery = this.messageSelect(sql.placeholder('viewerId'))
      .where(eq(campMessages.campId, sql.placeholder('campId')))
      .orderBy(desc(campMessages.seq))
      .limit(sql.placeholder('limit'))
      .prepare('camp_latest_messages');
  }

  private date(): Date {
    return new Date(this.now());
  }

  /** Undefined when the creator's account no longer exists. */
  async create(input: {
    festivalId: string;
    ownerId: string;
    name: string;
    displayName: string;
    favoriteIds: string[];
    discoverable: boolean;
    expiresAt: Date;
  }): Promise<CampRow | undefined> {
    const createdAt = this.date();
    for (let attempt = 0; ; attempt++) {
      const code = this.newCode();
      // An expired camp gives its code up; it answers "expired" by id, not by code.
      await this.db.update(camps).set({ code: null }).where(and(eq(camps.code, code), lte(camps.expiresAt, createdAt)));
      try {
        const [camp] = await this.db
          .insert(camps)
          .values({
            id: randomUUID(),
            code,
            name: input.name,
            festivalId: input.festivalId,
            ownerId: input.ownerId,
            discoverable: input.discoverable,
            createdAt,
            expiresAt: input.expiresAt,
          })
          .returning();
        if (!camp) return undefined;
        try {
          await this.db.insert(campMembers).values({
            campId: camp.id,
            userId: input.ownerId,
            displayName: input.displayName,
            favoriteIds: input.favoriteIds,
            joinedAt: createdAt,
          });
        } catch (err) {
          await this.db.delete(camps).where(eq(camps.id, camp.id));
          if (pgCode(err) === '23503') return undefined;
          throw err;
        }
        return camp;
      } catch (err) {
        if (pgCode(err) !== '23505' || attempt + 1 >= CODE_ATTEMPTS) throw err;
      }
    }
  }

  async findByCode(code: string): Promise<CampRow | undefined> {
    const [row] = await this.db.select().from(camps).where(eq(camps.code, code));
    return row;
  }

  /** The camp with the caller's membership and join request, or undefined for an unknown camp. */
  async access(campId: string, userId: string): Promise<CampAccess | undefined> {
    const [row] = await this.accessQuery.execute({ campId, userId });
    if (!row) return undefined;
    return {
      camp: row.camp,
      member: row.member ?? undefined,
      request: (row.request ?? undefined) as JoinRequestStatus | undefined,
      infoUpdatedByName: row.infoUpdatedByName,
      pendingRequestCount: row.pendingRequestCount,
    };
  }

  /** Joins, or for a member already in it renews name and favourites. False when the account is gone. */
  async join(campId: string, userId: string, displayName: string, favoriteIds: string[]): Promise<boolean> {
    try {
      await this.db
        .insert(campMembers)
        .values({ campId, userId, displayName, favoriteIds, joinedAt: this.date() })
        .onConflictDoUpdate({ target: [campMembers.campId, campMembers.userId], set: { displayName, favoriteIds } });
    } catch (err) {
      if (pgCode(err) === '23503') return false;
      throw err;
    }
    await this.db.delete(campJoinRequests).where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.userId, userId)));
    return true;
  }

  /**
   * Leaves; an owner hands the camp to the longest-standing member, and the last member's leave ends the
   * camp (the media files of its chat are returned for removal).
   */
  async leave(campId: string, userId: string): Promise<LeaveResult> {
    return this.db.transaction(async (tx) => {
      const [camp] = await tx.select().from(camps).where(eq(camps.id, campId)).for('update');
      if (!camp) return { left: false };
      const [gone] = await tx
        .delete(campMembers)
        .where(and(eq(campMembers.campId, campId), eq(campMembers.userId, userId)))
        .returning({ userId: campMembers.userId });
      if (!gone) return { left: false };
      // A later request of a former member starts afresh.
      await tx.delete(campJoinRequests).where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.userId, userId)));
      const [heir] = await tx
        .select({ userId: campMembers.userId })
        .from(campMembers)
        .where(eq(campMembers.campId, campId))
        .orderBy(asc(campMembers.joinedAt), asc(campMembers.userId))
        .limit(1);
      if (!heir) {
        const media = await tx
          .select({ file: campMessages.mediaFile })
          .from(campMessages)
          .where(and(eq(campMessages.campId, campId), isNotNull(campMessages.mediaFile)));
        await tx.delete(camps).where(eq(camps.id, campId));
        return { left: true, ended: true, mediaFiles: media.map((m) => m.file).filter((f): f is string => f !== null) };
      }
      if (camp.ownerId === userId) await tx.update(camps).set({ ownerId: heir.userId }).where(eq(camps.id, campId));
      return { left: true, ended: false, mediaFiles: [] };
    });
  }

  /** Members in the order they joined; a live position only while its share runs. */
  async members(campId: string): Promise<MemberView[]> {
    const rows = await this.membersQuery.execute({ campId, now: this.date().toISOString() });
    return rows.map((r) => ({
      userId: r.userId,
      displayName: r.displayName,
      favoriteIds: r.favoriteIds,
      avatarFile: r.avatarFile,
      bio: r.bio,
      location:
        r.lat !== null && r.lng !== null && r.updatedAt && r.expiresAt
          ? { lat: r.lat, lng: r.lng, accuracy: r.accuracy, updatedAt: r.updatedAt, expiresAt: r.expiresAt }
          : null,
    }));
  }

  async pendingRequestCount(campId: string): Promise<number> {
    const [row] = await this.db
      .select({ n: count() })
      .from(campJoinRequests)
      .where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.status, 'pending')));
    return Number(row?.n ?? 0);
  }

  /** The name shown for whoever changed the info last: their camp name, else their profile name. */
  async infoUpdaterName(camp: CampRow): Promise<string | null> {
    if (!camp.infoUpdatedBy) return null;
    const [row] = await this.db
      .select({ campName: campMembers.displayName, profileName: users.displayName })
      .from(users)
      .leftJoin(campMembers, and(eq(campMembers.userId, users.id), eq(campMembers.campId, camp.id)))
      .where(eq(users.id, camp.infoUpdatedBy));
    return row?.campName || row?.profileName || null;
  }

  /** Changes the texts given; a text left out (undefined) stays as it is. */
  async updateInfo(
    campId: string,
    userId: string,
    texts: { spotText?: string | null; meetingText?: string | null },
  ): Promise<CampRow | undefined> {
    const [row] = await this.db
      .update(camps)
      .set({ ...texts, infoUpdatedAt: this.date(), infoUpdatedBy: userId })
      .where(eq(camps.id, campId))
      .returning();
    return row;
  }

  async setFavorites(campId: string, userId: string, favoriteIds: string[], displayName: string | undefined): Promise<void> {
    await this.db
      .update(campMembers)
      .set(displayName ? { favoriteIds, displayName } : { favoriteIds })
      .where(and(eq(campMembers.campId, campId), eq(campMembers.userId, userId)));
  }

  async setDiscoverable(campId: string, discoverable: boolean): Promise<void> {
    await this.db.update(camps).set({ discoverable }).where(eq(camps.id, campId));
  }

  /** The newest `limit` messages before the cursor position, oldest first, and whether older ones exist. */
  async messages(
    campId: string,
    viewerId: string,
    paging: { beforeSeq?: number; limit: number },
  ): Promise<{ messages: MessageView[]; hasOlder: boolean }> {
    const rows =
      paging.beforeSeq === undefined
        ? await this.latestMessagesQuery.execute({ campId, viewerId, limit: paging.limit + 1 })
        : await this.messageSelect(viewerId)
            .where(and(eq(campMessages.campId, campId), lt(campMessages.seq, paging.beforeSeq)))
            .orderBy(desc(campMessages.seq))
            .limit(paging.limit + 1);
    const hasOlder = rows.length > paging.limit;
    return { messages: rows.slice(0, paging.limit).reverse().map(messageView), hasOlder };
  }

  async message(campId: string, messageId: string, viewerId: string): Promise<MessageView | undefined> {
    const [row] = await this.messageSelect(viewerId).where(and(eq(campMessages.campId, campId), eq(campMessages.id, messageId)));
    return row ? messageView(row) : undefined;
  }

  /** A message with its author's avatar, the quoted message and its reactions as the viewer sees them. */
  private messageSelect(viewerId: string | Placeholder) {
    const quoted = alias(campMessages, 'quoted');
    const reactions = sql<ReactionRow[] | null>`(
      select json_agg(json_build_object('emoji', r.emoji, 'count', r.n, 'reactedByMe', r.mine) order by r.first, r.emoji)
      from (
        select ${campReactions.emoji} as emoji, count(*)::int as n, bool_or(${campReactions.userId} = ${viewerId}) as mine,
          min(${campReactions.createdAt}) as first
        from ${campReactions} where ${campReactions.messageId} = ${campMessages.id}
        group by ${campReactions.emoji}
      ) r
    )`;
    return this.db
      .select({
        id: campMessages.id,
        seq: campMessages.seq,
        authorId: campMessages.authorId,
        displayName: campMessages.displayName,
        avatarFile: users.avatarFile,
        msgType: campMessages.msgType,
        body: campMessages.body,
        mediaFile: campMessages.mediaFile,
        lat: campMessages.lat,
        lng: campMessages.lng,
        createdAt: campMessages.createdAt,
        editedAt: campMessages.editedAt,
        clientId: campMessages.clientId,
        quotedType: quoted.msgType,
        quotedBody: quoted.body,
        quotedName: quoted.displayName,
        reactions,
      })
      .from(campMessages)
      .innerJoin(users, eq(users.id, campMessages.authorId))
      .leftJoin(quoted, eq(quoted.id, campMessages.replyToId));
  }

  /** Reactions per message, in the order of first use. */
  async reactionsOf(messageIds: string[], viewerId: string): Promise<Map<string, MessageView['reactions']>> {
    const rows = await this.db
      .select({
        messageId: campReactions.messageId,
        emoji: campReactions.emoji,
        n: count(),
        mine: sql<boolean>`bool_or(${campReactions.userId} = ${viewerId})`,
        first: sql<string>`min(${campReactions.createdAt})`,
      })
      .from(campReactions)
      .where(inArray(campReactions.messageId, messageIds))
      .groupBy(campReactions.messageId, campReactions.emoji)
      .orderBy(sql`min(${campReactions.createdAt})`, asc(campReactions.emoji));
    const map = new Map<string, MessageView['reactions']>();
    for (const r of rows) {
      const list = map.get(r.messageId) ?? [];
      list.push({ emoji: r.emoji, count: Number(r.n), reactedByMe: r.mine === true });
      map.set(r.messageId, list);
    }
    return map;
  }

  async insertMessage(input: {
    campId: string;
    authorId: string;
    displayName: string;
    msgType: MessageType;
    body: string;
    mediaFile?: string | null;
    lat?: number | null;
    lng?: number | null;
    replyToId?: string | null;
    clientId?: string | null;
  }): Promise<string | undefined> {
    return (await this.insertMessageOnce(input))?.id;
  }

  /**
   * Stores a message once per author and client id: a repeat (the reply to the first post was lost)
   * answers the stored message's id with `created` false.
   */
  async insertMessageOnce(input: Parameters<CampsRepo['insertMessage']>[0]): Promise<{ id: string; created: boolean } | undefined> {
    try {
      const [row] = await this.db
        .insert(campMessages)
        .values({ id: randomUUID(), createdAt: this.date(), ...input })
        .onConflictDoNothing()
        .returning({ id: campMessages.id });
      if (row) return { id: row.id, created: true };
      if (!input.clientId) return undefined;
      const [stored] = await this.db
        .select({ id: campMessages.id })
        .from(campMessages)
        .where(
          and(
            eq(campMessages.campId, input.campId),
            eq(campMessages.authorId, input.authorId),
            eq(campMessages.clientId, input.clientId),
          ),
        )
        .limit(1);
      return stored ? { id: stored.id, created: false } : undefined;
    } catch (err) {
      // The camp ended, the author's account or the quoted message vanished meanwhile.
      if (pgCode(err) === '23503') return undefined;
      throw err;
    }
  }

  /** The message's author and type, for the author-only rules. */
  async messageMeta(campId: string, messageId: string) {
    const [row] = await this.db
      .select({ authorId: campMessages.authorId, msgType: campMessages.msgType, mediaFile: campMessages.mediaFile })
      .from(campMessages)
      .where(and(eq(campMessages.campId, campId), eq(campMessages.id, messageId)));
    return row;
  }

  async editMessage(messageId: string, body: string): Promise<void> {
    await this.db.update(campMessages).set({ body, editedAt: this.date() }).where(eq(campMessages.id, messageId));
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.db.delete(campMessages).where(eq(campMessages.id, messageId));
  }

  /** Sets the reaction when it was not set, removes it when it was. */
  async toggleReaction(messageId: string, userId: string, emoji: string): Promise<void> {
    const removed = await this.db
      .delete(campReactions)
      .where(and(eq(campReactions.messageId, messageId), eq(campReactions.userId, userId), eq(campReactions.emoji, emoji)))
      .returning({ emoji: campReactions.emoji });
    if (removed.length > 0) return;
    try {
      await this.db.insert(campReactions).values({ messageId, userId, emoji, createdAt: this.date() }).onConflictDoNothing();
    } catch (err) {
      if (pgCode(err) !== '23503') throw err;
    }
  }

  async liveLocation(campId: string, userId: string) {
    const [row] = await this.db
      .select()
      .from(campLiveLocations)
      .where(and(eq(campLiveLocations.campId, campId), eq(campLiveLocations.userId, userId)));
    return row;
  }

  /** Starts (or restarts) a share ending at `expiresAt`. */
  async startLiveLocation(campId: string, userId: string, position: Position, expiresAt: Date) {
    const updatedAt = this.date();
    try {
      const [row] = await this.db
        .insert(campLiveLocations)
        .values({ campId, userId, ...position, updatedAt, expiresAt })
        .onConflictDoUpdate({
          target: [campLiveLocations.campId, campLiveLocations.userId],
          set: { ...position, updatedAt, expiresAt },
        })
        .returning();
      return row;
    } catch (err) {
      if (pgCode(err) === '23503') return undefined;
      throw err;
    }
  }

  /** Moves a running share; undefined when none runs (never started, stopped or past its end). */
  async moveLiveLocation(campId: string, userId: string, position: Position) {
    const now = this.date();
    const [row] = await this.db
      .update(campLiveLocations)
      .set({ ...position, updatedAt: now })
      .where(and(eq(campLiveLocations.campId, campId), eq(campLiveLocations.userId, userId), gt(campLiveLocations.expiresAt, now)))
      .returning();
    return row;
  }

  async clearLiveLocation(campId: string, userId: string): Promise<void> {
    await this.db.delete(campLiveLocations).where(and(eq(campLiveLocations.campId, campId), eq(campLiveLocations.userId, userId)));
  }

  /** Deletes every position whose share has ended; the number deleted. */
  async purgeExpiredLocations(): Promise<number> {
    const gone = await this.db
      .delete(campLiveLocations)
      .where(lte(campLiveLocations.expiresAt, this.date()))
      .returning({ campId: campLiveLocations.campId });
    return gone.length;
  }

  /** Discoverable, unexpired camps of the festival, largest first, with the viewer's standing. */
  async directory(festivalId: string, viewerId: string, search: string, limit: number, previewSize: number): Promise<DirectoryEntry[]> {
    const memberCount = sql<number>`(select count(*) from ${campMembers} where ${campMembers.campId} = ${camps.id})`;
    const rows = await this.db
      .select({
        id: camps.id,
        name: camps.name,
        spotText: camps.spotText,
        memberCount: memberCount.mapWith(Number),
        isMember: sql<boolean>`exists (select 1 from ${campMembers} where ${campMembers.campId} = ${camps.id} and ${campMembers.userId} = ${viewerId})`,
        request: campJoinRequests.status,
      })
      .from(camps)
      .leftJoin(campJoinRequests, and(eq(campJoinRequests.campId, camps.id), eq(campJoinRequests.userId, viewerId)))
      .where(
        and(
          eq(camps.festivalId, festivalId),
          eq(camps.discoverable, true),
          gt(camps.expiresAt, this.date()),
          search ? ilike(camps.name, likeContains(search)) : undefined,
        ),
      )
      .orderBy(desc(memberCount), desc(camps.createdAt), asc(camps.id))
      .limit(limit);
    if (rows.length === 0) return [];
    const previews = await this.db
      .select({
        campId: campMembers.campId,
        userId: campMembers.userId,
        displayName: campMembers.displayName,
        avatarFile: users.avatarFile,
      })
      .from(campMembers)
      .innerJoin(users, eq(users.id, campMembers.userId))
      .where(
        inArray(
          campMembers.campId,
          rows.map((r) => r.id),
        ),
      )
      .orderBy(asc(campMembers.joinedAt), asc(campMembers.userId));
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      spotText: r.spotText,
      memberCount: r.memberCount,
      preview: previews
        .filter((p) => p.campId === r.id)
        .slice(0, previewSize)
        .map(({ userId, displayName, avatarFile }) => ({ userId, displayName, avatarFile })),
      myRequestStatus: r.isMember ? 'member' : r.request === 'pending' || r.request === 'rejected' ? r.request : undefined,
    }));
  }

  /** A new or renewed pending request. False when the account is gone. */
  async requestJoin(campId: string, userId: string, displayName: string, message: string | null): Promise<boolean> {
    try {
      await this.db
        .insert(campJoinRequests)
        .values({ campId, userId, displayName, message, status: 'pending', createdAt: this.date() })
        .onConflictDoUpdate({
          target: [campJoinRequests.campId, campJoinRequests.userId],
          set: { displayName, message, status: 'pending' },
          // A rejection stands; the route refuses before this, the condition guards a race.
          setWhere: sql`${campJoinRequests.status} <> 'rejected'`,
        });
      return true;
    } catch (err) {
      if (pgCode(err) === '23503') return false;
      throw err;
    }
  }

  /** Open requests, oldest first. */
  async joinRequests(campId: string): Promise<JoinRequestView[]> {
    return this.db
      .select({
        userId: campJoinRequests.userId,
        displayName: campJoinRequests.displayName,
        avatarFile: users.avatarFile,
        message: campJoinRequests.message,
      })
      .from(campJoinRequests)
      .innerJoin(users, eq(users.id, campJoinRequests.userId))
      .where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.status, 'pending')))
      .orderBy(asc(campJoinRequests.createdAt), asc(campJoinRequests.userId));
  }

  /** Accepts (the requester becomes a member) or rejects an open request; false when none is open. */
  async resolveRequest(campId: string, userId: string, accept: boolean): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const [request] = await tx
        .select()
        .from(campJoinRequests)
        .where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.userId, userId), eq(campJoinRequests.status, 'pending')))
        .for('update');
      if (!request) return false;
      if (accept) {
        await tx
          .insert(campMembers)
          .values({ campId, userId, displayName: request.displayName, favoriteIds: [], joinedAt: this.date() })
          .onConflictDoNothing();
      }
      await tx
        .update(campJoinRequests)
        .set({ status: accept ? 'accepted' : 'rejected' })
        .where(and(eq(campJoinRequests.campId, campId), eq(campJoinRequests.userId, userId)));
      return true;
    });
  }
}

export interface Position {
  lat: number;
  lng: number;
  accuracy: number | null;
}
