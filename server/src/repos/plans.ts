import { and, eq, sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { plans, users } from '../db/schema.ts';

export interface CloudPlan {
  favoriteIds: string[];
  reminderMinutes: number | null;
  displayName: string;
  lastLiveGroupId: string | null;
}

export interface PlanChanges {
  favoriteIds?: string[];
  reminderMinutes?: number | null;
  displayName?: string | null;
  lastLiveGroupId?: string | null;
}

const SAVED_MEMBERS = ['favoriteIds', 'reminderMinutes', 'displayName', 'lastLiveGroupId'] as const;
type SavedMember = (typeof SAVED_MEMBERS)[number];

export class PlansRepo {
  // Every phone reads and writes its plan often: the statements are built once and prepared on each connection.
  private readonly getQuery;
  private readonly saveQueries = new Map<number, ReturnType<PlansRepo['buildSave']>>();

  constructor(private readonly db: Db) {
    // The account drives the join, so one round trip tells a missing account (no row) from a missing plan.
    this.getQuery = db
      .select({
        favoriteIds: plans.favoriteIds,
        reminderMinutes: plans.reminderMinutes,
        displayName: plans.displayName,
        lastLiveGroupId: plans.lastLiveGroupId,
      })
      .from(users)
      .leftJoin(plans, and(eq(plans.userId, users.id), eq(plans.festivalId, sql.placeholder('festivalId'))))
      .where(eq(users.id, sql.placeholder('userId')))
      .prepare('plan_get');
  }

  /** The account's plan for the festival (empty when none is stored), or null when the account does not exist. */
  async get(userId: string, festivalId: string): Promise<CloudPlan | null> {
    const [row] = await this.getQuery.execute({ userId, festivalId });
    if (!row) return null;
    return {
      favoriteIds: row?.favoriteIds ?? [],
      reminderMinutes: row?.reminderMinutes ?? null,
      displayName: row?.displayName ?? '',
      lastLiveGroupId: row?.lastLiveGroupId ?? null,
    };
  }

  /**
   * Writes only the members present in `changes`; one statement, so concurrent saves cannot lose each other's
   * members. A missing account fails on the foreign key to "users" (a 401 for the request).
   */
  async save(userId: string, festivalId: string, changes: PlanChanges): Promise<void> {
    const present = SAVED_MEMBERS.filter((member) => changes[member] !== undefined);
    const mask = present.reduce((bits, member) => bits | (1 << SAVED_MEMBERS.indexOf(member)), 0);
    let query = this.saveQueries.get(mask);
    if (!query) {
      query = this.buildSave(present, mask);
      this.saveQueries.set(mask, query);
    }
    await query.execute({ userId, festivalId, ...changes });
  }

  // One statement per set of present members (at most sixteen); an absent member keeps its stored value.
  private buildSave(present: readonly SavedMember[], mask: number) {
    const values = Object.fromEntries(present.map((member) => [member, sql.placeholder(member)]));
    const set = Object.fromEntries(present.map((member) => [member, sql.raw(`excluded."${plans[member].name}"`)]));
    return this.db
      .insert(plans)
      .values({ userId: sql.placeholder('userId'), festivalId: sql.placeholder('festivalId'), ...values })
      .onConflictDoUpdate({ target: [plans.userId, plans.festivalId], set: { ...set, updatedAt: sql`now()` } })
      .prepare(`plan_save_${mask}`);
  }
}
