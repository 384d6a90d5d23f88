/*
 * Checks that PlansRepo, which merges concurrent reads and saves into shared statements, still
 * treats its callers as if each had run alone. The suite is registered once per database kind, and
 * its repos run real SQL. Some tests fire a burst and compare the answers by position. Others wrap
 * the database with a control that parks or refuses statements, so the overlap under test comes
 * from the order of calls and not from timing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import type { Database } from '../db/client.ts';
import type { PrepareStatement } from '../db/statements.ts';
import { missingAccount } from '../errors.ts';
import { databaseKinds, useTestDatabase } from '../test-support.ts';
import { PlansRepo, type CloudPlan, type PlanChanges } from './plans.ts';

const ML = 'mera-luna-2026';
const AMPHI = 'amphi-2027';
/**
 * What a read gives for an account that exists but has no plan: the left join yields nulls, which
 * readBatch turns into these values. Expected plans spread it and override the members that were
 * saved.
 */
const EMPTY: CloudPlan = { favoriteIds: [], reminderMinutes: null, displayName: '', lastLiveGroupId: null };

type Kind = 'read' | 'save';

/**
 * The database as PlansRepo sees it, with hooks on its statements: statements of a kind can be held after they
 * ran (the answer taken, not yet delivered), and the next statement of a kind can be made to fail.
 */
function controlled(database: Database) {
  // Resolvers of statements whose rows are in but not yet handed back; calling one delivers the
  // rows.
  const held: (() => void)[] = [];
  const waitingForHeld: (() => void)[] = [];
  // `started` counts statements as they are called, refused ones included.
  const control = { hold: new Set<Kind>(), failNext: undefined as Kind | undefined, started: 0 };
  const statement: PrepareStatement = (name, text, options) => {
    const real = database.statement(name, text, options);
    // PlansRepo passes `read: true` for its two get statements and no options for saves, so the
    // option alone tells the kinds apart.
    const kind: Kind = options?.read ? 'read' : 'save';
    return async (values) => {
      // Counted before the first await, so a caller can compare the count right after asking,
      // without yielding.
      control.started++;
      // Cleared before throwing, so one statement fails and the next runs. The real statement is
      // not called, so a refused save writes nothing.
      if (control.failNext === kind) {
        control.failNext = undefined;
        throw new Error(`${kind} refused by the test`);
      }
      const rows = await real(values);
      // Looked at only once the rows are in: a held save is already stored, and a held read keeps
      // the data of its own moment.
      if (control.hold.has(kind)) {
        await new Promise<void>((resolve) => {
          // Stored before the waiters are woken, so the loop in oneHeld finds it when it looks
          // again.
          held.push(resolve);
          waitingForHeld.splice(0).forEach((wake) => wake());
        });
      }
      return rows;
    };
  };
  return {
    control,
    repo: new PlansRepo({ ...database, statement }),
    /** Resolves once a statement has run and is being held. */
    async oneHeld() {
      while (held.length === 0) await new Promise<void>((resolve) => waitingForHeld.push(resolve));
    },
    release: () => held.splice(0).forEach((release) => release()),
  };
}

for (const kind of databaseKinds) {
  describe(`plan reads and saves under load (${kind})`, () => {
    const database = useTestDatabase(kind);
    const addUsers = async (...ids: string[]) => {
      // Plans refer to users by foreign key, so a save needs this row first. The hash is a dummy,
      // as nobody signs in here.
      for (const id of ids) await database().db.execute(sql`insert into users (id, email, password_hash) values (${id}, ${`${id}@example.org`}, 'x')`);
    };

    it('answers each of many reads and saves issued at once with its own plan', async () => {
      await addUsers('ann', 'bob', 'cem', 'dia');
      const repo = new PlansRepo(database());
      // Saves asked at once share a batch (all after the first where that goes out at once); three of them
      // share a statement.
      const saved: [string, string, PlanChanges][] = [
        ['ann', ML, { favoriteIds: ['a1', 'a2'], reminderMinutes: 15 }],
        ['bob', ML, { favoriteIds: ['b1'], displayName: 'Bob' }],
        ['ann', AMPHI, { favoriteIds: ['a3'], displayName: null }],
        ['cem', ML, { favoriteIds: ['c1'], displayName: 'Cem "C" \\ {Ö,}' }],
        ['dia', ML, { reminderMinutes: 30, lastLiveGroupId: 'camp-7' }],
      ];
      // Saves in a batch are grouped by which members are present. Bob, Ann's second festival and
      // Cem each carry favoriteIds and displayName, mask 1 + 4 = 5; a null counts as present.
      // Ann's first has mask 1 + 2 = 3, Dia's 2 + 8 = 10. Cem's name holds quotes, a backslash,
      // braces and a comma, which have a meaning in PostgreSQL array literals.
      await Promise.all(saved.map(([user, festival, changes]) => repo.save(user, festival, changes)));

      // An account without a users row gives null, while Bob without a plan for the second
      // festival gives EMPTY. The repeated entries make several callers share one row.
      const asked: [string, string, CloudPlan | null][] = [
        ['bob', ML, { ...EMPTY, favoriteIds: ['b1'], displayName: 'Bob' }],
        ['ann', ML, { ...EMPTY, favoriteIds: ['a1', 'a2'], reminderMinutes: 15 }],
        ['nobody', ML, null],
        ['ann', AMPHI, { ...EMPTY, favoriteIds: ['a3'] }],
        ['bob', AMPHI, EMPTY],
        ['cem', ML, { ...EMPTY, favoriteIds: ['c1'], displayName: 'Cem "C" \\ {Ö,}' }],
        ['ann', ML, { ...EMPTY, favoriteIds: ['a1', 'a2'], reminderMinutes: 15 }],
        ['dia', ML, { ...EMPTY, reminderMinutes: 30, lastLiveGroupId: 'camp-7' }],
        ['nobody', AMPHI, null],
        ['bob', ML, { ...EMPTY, favoriteIds: ['b1'], displayName: 'Bob' }],
      ];
      const answers = await Promise.all(asked.map(([user, festival]) => repo.get(user, festival)));
      assert.deepEqual(answers, asked.map(([, , plan]) => plan));
      // Callers reading one plan in one batch do not share an answer they could change for each other.
      answers[1]!.favoriteIds.push('changed');
      // Entries 1 and 6 both ask for Ann's first plan; readBatch parses the row's JSON anew for
      // each caller.
      assert.deepEqual(answers[6]!.favoriteIds, ['a1', 'a2']);
    });

    it("applies one plan's saves from one burst in the order they came, beside other accounts' saves", async () => {
      await addUsers('ann', 'bob');
      const repo = new PlansRepo(database());
      // The last value given for each member must win: Ann's favourites go first, second, third,
      // and her reminder goes to 10 and back to null. Bob's 45 survives his last save, which
      // leaves that member out.
      const burst: [string, PlanChanges][] = [
        ['ann', { favoriteIds: ['first'], displayName: 'Ann' }],
        ['bob', { favoriteIds: ['b'] }],
        ['ann', { favoriteIds: ['second'] }],
        ['ann', { displayName: 'Anna', reminderMinutes: 10 }],
        ['bob', { reminderMinutes: 45 }],
        ['ann', { favoriteIds: ['third'], reminderMinutes: null }],
        ['bob', { favoriteIds: ['b2'] }],
      ];
      await Promise.all(burst.map(([user, changes]) => repo.save(user, ML, changes)));
      assert.deepEqual(await Promise.all([repo.get('ann', ML), repo.get('bob', ML)]), [
        { ...EMPTY, favoriteIds: ['third'], displayName: 'Anna' },
        { ...EMPTY, favoriteIds: ['b2'], reminderMinutes: 45 },
      ]);
    });

    it('shows a save that was answered to a read asked afterwards, while an older read is still out', async () => {
      await addUsers('ann');
      const { repo, control, oneHeld, release } = controlled(database());
      await repo.save('ann', ML, { favoriteIds: ['old'] });
      control.hold.add('read');
      const older = repo.get('ann', ML);
      // The older read must have its rows before the next save runs, or it could see the new
      // favourites itself.
      await oneHeld();
      await repo.save('ann', ML, { favoriteIds: ['new'] });
      // Lets the newer read through; the older one stays parked until release.
      control.hold.clear();
      const newer = repo.get('ann', ML);
      release();
      assert.deepEqual((await older)?.favoriteIds, ['old']);
      assert.deepEqual((await newer)?.favoriteIds, ['new']);
    });

    it('refuses only the save of a deleted account in a batch and stores the others', async () => {
      await addUsers('ann', 'bob', 'cem', 'gone');
      const repo = new PlansRepo(database());
      await database().db.execute(sql`delete from users where id = 'gone'`);
      const users = ['ann', 'bob', 'gone', 'cem'];
      // Saves asked at once share a batch: all of them, or all after the first where that goes out at once.
      const outcomes = await Promise.allSettled(users.map((user) => repo.save(user, ML, { favoriteIds: [`${user}-fav`] })));
      // The four saves have the same mask, so those in one batch share a statement and the foreign
      // key fails it for all of them. saveBatch then repeats them singly. An unexpected error is
      // kept as it is, so the comparison shows it.
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? 'saved' : missingAccount(o.reason) ? 'account gone' : o.reason)),
        ['saved', 'saved', 'account gone', 'saved'],
      );
      const stored = await Promise.all(users.map((user) => repo.get(user, ML)));
      assert.deepEqual(
        stored.map((plan) => plan?.favoriteIds),
        [['ann-fav'], ['bob-fav'], undefined, ['cem-fav']],
      );
    });

    const failures: { what: Kind; run: (repo: PlansRepo, user: string, festival: string) => Promise<unknown> }[] = [
      { what: 'read', run: (repo, user, festival) => repo.get(user, festival) },
      { what: 'save', run: (repo, user, festival) => repo.save(user, festival, { favoriteIds: [user] }) },
    ];
    for (const { what, run } of failures) {
      it(`gives a failed ${what} batch's error to each of its callers and runs the next batch`, { timeout: 30_000 }, async () => {
        await addUsers('ann', 'bob', 'cem');
        const { repo, control, release } = controlled(database());
        // Turns a rejection into its message, so no promise is left unhandled while others are
        // awaited.
        const outcome = (done: Promise<unknown>) => done.then(() => 'answered', (err: Error) => err.message);
        // Held statements keep the database busy: Ann's requests go out until one has to wait (the first where
        // requests are gathered before they go out).
        const fillSlots = () => {
          control.hold.add(what);
          const out: Promise<string>[] = [];
          let waiting: Promise<string> | undefined;
          // The cap ends the loop if no request ever has to wait. Each request takes its own
          // festival, since a second save of the same plan would wait for the first even with room
          // to spare.
          while (!waiting && out.length < 50) {
            const started = control.started;
            const asked = outcome(run(repo, 'ann', `festival-${out.length}`));
            // Nothing is awaited in this loop, so an unchanged count means that the request was
            // queued and not sent.
            if (control.started > started) out.push(asked);
            else waiting = asked;
          }
          assert.ok(waiting, 'no request waited for one out');
          control.hold.clear();
          return { out, waiting };
        };
        const first = fillSlots();
        // Set after the first requests have passed the check, so it hits the next batch. Reads of
        // two festivals are two statements there, yet one failing rejects the whole batch.
        control.failNext = what;
        const batch = [first.waiting, ...['bob', 'cem'].map((user) => outcome(run(repo, user, ML)))];
        release();
        assert.deepEqual(await Promise.all(first.out), first.out.map(() => 'answered'));
        assert.deepEqual(await Promise.all(batch), batch.map(() => `${what} refused by the test`));
        // The failure costs no slot, and what waits next is answered.
        const second = fillSlots();
        // A slot kept by the failed batch would let fewer requests out this time.
        assert.equal(second.out.length, first.out.length);
        const next = [second.waiting, ...['bob', 'cem'].map((user) => outcome(run(repo, user, ML)))];
        release();
        assert.deepEqual(await Promise.all([...second.out, ...next]), [...second.out, ...next].map(() => 'answered'));
        // Cem's first save was refused before it reached the database, so this value comes from
        // the second.
        if (what === 'save') assert.deepEqual((await repo.get('cem', ML))?.favoriteIds, ['cem']);
      });
    }
  });
}
