import { and, eq, sql } from 'drizzle-orm';

import type { Db } from '../db/client.ts';
import { plans } from '../db/schema.ts';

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

export class PlansRepo {
  constructor(private readonly db: Db) {}

  async get(userId: string, festivalId: string): Promise<CloudPlan> {
    const [row] = await this.db
      .select()
      .from(plans)
      .where(and(eq(plans.userId, userId), eq(plans.festivalId, festivalId)));
    return {
      favoriteIds: row?.favoriteIds ?? [],
      reminderMinutes: row?.reminderMinutes ?? null,
      displayName: row?.displayName ?? '',
      lastLiveGroupId: row?.lastLiveGroupId ?? null,
    };
  }

  /** Writes only the members present in `changes`; one statement, so concurrent saves cannot lose each other's members. */
  async save(userId: string, festivalId: string, changes: PlanChanges): Promise<void> {
    const present = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as PlanChanges;
    await this.db
      .insert(plans)
      .values({ userId, festivalId, ...present })
      .onConflictDoUpdate({
        target: [plans.userId, plans.festivalId],
        set: { ...present, updatedAt: sql`now()` },
      });
  }
}
