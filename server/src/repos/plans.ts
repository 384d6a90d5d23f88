import type { Database } from '../db/client.ts';
import { plans, users } from '../db/schema.ts';
import type { Statement, TextValue } from '../db/statements.ts';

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

const column = (member: SavedMember | 'userId' | 'festivalId' | 'updatedAt') => `"${plans[member].name}"`;

// Members as PostgreSQL text: the favourites are JSON, the lead time an integer.
const toText: { [M in SavedMember]: (value: NonNullable<PlanChanges[M]>) => string } = {
  favoriteIds: (ids) => JSON.stringify(ids),
  reminderMinutes: (minutes) => String(minutes),
  displayName: (name) => name,
  lastLiveGroupId: (id) => id,
};

// The account drives the join, so one round trip tells a missing account (no row) from a missing plan.
const GET_SQL =
  `select p.${column('favoriteIds')}, p.${column('reminderMinutes')}, p.${column('displayName')}, p.${column('lastLiveGroupId')} ` +
  `from "users" u left join "plans" p on p.${column('userId')} = u."${users.id.name}" and p.${column('festivalId')} = $2 ` +
  `where u."${users.id.name}" = $1`;

// One statement per set of present members (at most sixteen); an absent member keeps its stored value.
function saveSql(present: readonly SavedMember[]): string {
  const columns = [column('userId'), column('festivalId'), ...present.map(column)];
  const set = [...present.map((m) => `${column(m)} = excluded.${column(m)}`), `${column('updatedAt')} = now()`];
  return (
    `insert into "plans" (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) ` +
    `on conflict (${column('userId')}, ${column('festivalId')}) do update set ${set.join(', ')}`
  );
}

export class PlansRepo {
  // Every phone reads and writes its plan often: each statement is parsed once per connection and run by name.
  private readonly getStatement: Statement;
  private readonly saveStatements = new Map<number, Statement>();

  constructor(private readonly database: Database) {
    this.getStatement = database.statement('plan_get', GET_SQL, { read: true });
  }

  /** The account's plan for the festival (empty when none is stored), or null when the account does not exist. */
  async get(userId: string, festivalId: string): Promise<CloudPlan | null> {
    const [row] = await this.getStatement([userId, festivalId]);
    if (!row) return null;
    const [favoriteIds, reminderMinutes, displayName, lastLiveGroupId] = row;
    return {
      favoriteIds: favoriteIds === null || favoriteIds === undefined ? [] : (JSON.parse(favoriteIds) as string[]),
      reminderMinutes: reminderMinutes === null || reminderMinutes === undefined ? null : Number(reminderMinutes),
      displayName: displayName ?? '',
      lastLiveGroupId: lastLiveGroupId ?? null,
    };
  }

  /**
   * Writes only the members present in `changes`; one statement, so concurrent saves cannot lose each other's
   * members. A missing account fails on the foreign key to "users" (a 401 for the request).
   */
  async save(userId: string, festivalId: string, changes: PlanChanges): Promise<void> {
    const present = SAVED_MEMBERS.filter((member) => changes[member] !== undefined);
    const mask = present.reduce((bits, member) => bits | (1 << SAVED_MEMBERS.indexOf(member)), 0);
    let statement = this.saveStatements.get(mask);
    if (!statement) {
      statement = this.database.statement(`plan_save_${mask}`, saveSql(present));
      this.saveStatements.set(mask, statement);
    }
    const values: TextValue[] = [userId, festivalId];
    for (const member of present) {
      const value = changes[member];
      values.push(value === null || value === undefined ? null : (toText[member] as (v: typeof value) => string)(value));
    }
    await statement(values);
  }
}
