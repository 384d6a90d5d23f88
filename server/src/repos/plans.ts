import type { Database } from '../db/client.ts';
import { plans, users } from '../db/schema.ts';
import { Coalescer } from '../db/coalesce.ts';
import { textArray, type Statement, type TextValue } from '../db/statements.ts';
import { missingAccount } from '../errors.ts';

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

// The text arrays of a batch back to the stored types.
const cast: { [M in SavedMember]: string } = { favoriteIds: '::jsonb', reminderMinutes: '::integer', displayName: '', lastLiveGroupId: '' };

// The account drives the join, so one round trip tells a missing account (no row) from a missing plan. Each
// row carries its account, so one statement answers a batch of reads of one festival.
const getSql = (accounts: string) =>
  `select u."${users.id.name}", p.${column('favoriteIds')}, p.${column('reminderMinutes')}, p.${column('displayName')}, p.${column('lastLiveGroupId')} ` +
  `from "users" u left join "plans" p on p.${column('userId')} = u."${users.id.name}" and p.${column('festivalId')} = $2 ` +
  `where u."${users.id.name}" ${accounts}`;

// One statement per set of present members (at most sixteen); an absent member keeps its stored value.
function saveSql(present: readonly SavedMember[], rows: 'one' | 'many'): string {
  const columns = [column('userId'), column('festivalId'), ...present.map(column)];
  const set = [...present.map((m) => `${column(m)} = excluded.${column(m)}`), `${column('updatedAt')} = now()`];
  const conflict = `on conflict (${column('userId')}, ${column('festivalId')}) do update set ${set.join(', ')}`;
  if (rows === 'one') return `insert into "plans" (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) ${conflict}`;
  // A batch arrives as one text array per column. Its rows go in key order, so two instances' batches lock
  // shared rows in the same order and cannot deadlock.
  const names = ['user_id', 'festival_id', ...present.map((_, i) => `m${i}`)];
  const values = names.map((name, i) => `k.${name}${i < 2 ? '' : cast[present[i - 2]!]}`);
  return (
    `insert into "plans" (${columns.join(', ')}) select ${values.join(', ')} ` +
    `from unnest(${names.map((_, i) => `$${i + 1}::text[]`).join(', ')}) as k(${names.join(', ')}) ` +
    `order by k.user_id, k.festival_id ${conflict}`
  );
}

interface Read {
  userId: string;
  festivalId: string;
}

interface Save extends Read {
  mask: number;
  present: readonly SavedMember[];
  values: TextValue[];
}

const planKey = (item: Read) => `${item.userId}\u0000${item.festivalId}`;

const asError = (error: unknown) => (error instanceof Error ? error : new Error('database error', { cause: error }));

export class PlansRepo {
  // Every phone reads and writes its plan often: what comes in while a statement runs goes out together in the
  // next one, and each statement is parsed once per connection and run by name. A batch of one (at low load)
  // runs the one-row form: a key list is planned again on every run, which for one row costs more than the
  // statement.
  private readonly getOne: Statement;
  private readonly getMany: Statement;
  private readonly saveStatements = new Map<string, Statement>();
  private readonly reads: Coalescer<Read, CloudPlan | null>;
  private readonly saves: Coalescer<Save, void>;

  constructor(private readonly database: Database) {
    this.getOne = database.statement('plans_get', getSql('= $1'), { read: true });
    this.getMany = database.statement('plans_get_many', getSql('= any($1::text[])'), { read: true });
    // PGlite runs each statement on this thread before the next request is read, so there the requests of one
    // event loop turn are gathered (4× the reads and 3.5× the saves per second on loopback, against a batch of
    // one each); PostgreSQL gains nothing from it and goes out at once.
    const gatherTurn = database.kind === 'pglite';
    this.reads = new Coalescer((batch) => this.readBatch(batch), { gatherTurn });
    // A plan's later save waits for its earlier one: one statement cannot touch a row twice.
    this.saves = new Coalescer<Save, void>((batch) => this.saveBatch(batch), { key: planKey, gatherTurn });
  }

  /** The account's plan for the festival (empty when none is stored), or null when the account does not exist. */
  get(userId: string, festivalId: string): Promise<CloudPlan | null> {
    return this.reads.submit({ userId, festivalId });
  }

  /**
   * Writes only the members present in `changes`; one statement, so concurrent saves cannot lose each other's
   * members. A missing account fails on the foreign key to "users" (a 401 for the request).
   */
  save(userId: string, festivalId: string, changes: PlanChanges): Promise<void> {
    const present = SAVED_MEMBERS.filter((member) => changes[member] !== undefined);
    const mask = present.reduce((bits, member) => bits | (1 << SAVED_MEMBERS.indexOf(member)), 0);
    const values: TextValue[] = [];
    for (const member of present) {
      const value = changes[member];
      values.push(value === null || value === undefined ? null : (toText[member] as (v: typeof value) => string)(value));
    }
    return this.saves.submit({ userId, festivalId, mask, present, values });
  }

  private async readBatch(batch: readonly Read[]): Promise<(CloudPlan | null)[]> {
    // Reads of one plan in one batch share its row.
    const accountsByFestival = new Map<string, Set<string>>();
    for (const { userId, festivalId } of batch) {
      const accounts = accountsByFestival.get(festivalId);
      if (accounts) accounts.add(userId);
      else accountsByFestival.set(festivalId, new Set([userId]));
    }
    const found = new Map<string, Map<string, TextValue[]>>();
    await Promise.all(
      [...accountsByFestival].map(async ([festivalId, accounts]) => {
        const ids = [...accounts];
        const rows = await (ids.length === 1 ? this.getOne([ids[0]!, festivalId]) : this.getMany([textArray(ids), festivalId]));
        found.set(festivalId, new Map(rows.map((row) => [row[0]!, row])));
      }),
    );
    // Each caller gets its own object, also when it shares a row with another.
    return batch.map(({ userId, festivalId }) => {
      const row = found.get(festivalId)?.get(userId);
      if (!row) return null;
      const [, favoriteIds, reminderMinutes, displayName, lastLiveGroupId] = row;
      return {
        favoriteIds: favoriteIds === null || favoriteIds === undefined ? [] : (JSON.parse(favoriteIds) as string[]),
        reminderMinutes: reminderMinutes === null || reminderMinutes === undefined ? null : Number(reminderMinutes),
        displayName: displayName ?? '',
        lastLiveGroupId: lastLiveGroupId ?? null,
      };
    });
  }

  private async saveBatch(batch: readonly Save[]): Promise<(void | Error)[]> {
    const results: (void | Error)[] = new Array<void | Error>(batch.length);
    const byMask = new Map<number, number[]>();
    batch.forEach((save, i) => {
      const group = byMask.get(save.mask);
      if (group) group.push(i);
      else byMask.set(save.mask, [i]);
    });
    await Promise.all(
      [...byMask.values()].map(async (indices) => {
        const run = (of: readonly number[]) => (of.length === 1 ? this.saveOne(batch[of[0]!]!) : this.saveMany(of.map((i) => batch[i]!)));
        try {
          await run(indices);
        } catch (error) {
          if (indices.length === 1 || !missingAccount(error)) {
            for (const i of indices) results[i] = asError(error);
            return;
          }
          // A deleted account fails the whole statement: each save on its own finds out whether it was the one.
          await Promise.all(indices.map((i) => run([i]).catch((single: unknown) => void (results[i] = asError(single)))));
        }
      }),
    );
    return results;
  }

  private saveOne(save: Save): Promise<TextValue[][]> {
    return this.saveStatement(save, 'one')([save.userId, save.festivalId, ...save.values]);
  }

  /** One text array per column: the keys, then each present member. */
  private saveMany(saves: readonly Save[]): Promise<TextValue[][]> {
    const columns = [textArray(saves.map((s) => s.userId)), textArray(saves.map((s) => s.festivalId))];
    for (let m = 0; m < saves[0]!.present.length; m++) columns.push(textArray(saves.map((s) => s.values[m]!)));
    return this.saveStatement(saves[0]!, 'many')(columns);
  }

  private saveStatement(save: Save, rows: 'one' | 'many'): Statement {
    const name = `plans_save_${rows}_${save.mask}`;
    let statement = this.saveStatements.get(name);
    if (!statement) {
      statement = this.database.statement(name, saveSql(save.present, rows));
      this.saveStatements.set(name, statement);
    }
    return statement;
  }
}
