/*
 * Runs the same checks on named statements against each database kind: text in and out, many calls
 * at once, recovery after a lost connection, isolation from open transactions, and errors. Most
 * tests prepare statements through `statement` and use `db` where they need plain SQL or a
 * transaction beside them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { databaseKinds, useTestDatabase } from '../test-support.ts';

for (const kind of databaseKinds) {
  describe(`named statements (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('returns columns as text with SQL null as null, and runs again by name', async () => {
      // The casts give the parameters their types, yet the integer still comes back as the text
      // '7'. The second call reuses the name with other values, so nothing may linger from the
      // first.
      const echo = database().statement('test_echo', 'select $1::jsonb as a, $2::int as b, $3::text as c');
      assert.deepEqual(await echo(['["ä\'\\"x"]', '7', null]), [['["ä\'\\"x"]', '7', null]]);
      assert.deepEqual(await echo(['{}', null, 'zwei']), [['{}', null, 'zwei']]);
    });

    it('answers many reads at once each with its own row, beside writes', async () => {
      const { statement } = database();
      const read = statement('test_read_echo', 'select $1::text as v, pg_backend_pid()::text', { read: true });
      const write = statement('test_write_echo', 'select $1::text as v');
      const asked = Array.from({ length: 60 }, (_, i) => `v${i}`);
      // Every third value goes through the write statement, 20 of the 60, and the rest are reads.
      // `Promise.all` keeps the asking order, so an answer handed to the wrong caller shows up as
      // a mismatch.
      const answers = await Promise.all(asked.map((v, i) => (i % 3 === 0 ? write([v]) : read([v])).then((rows) => rows[0]?.[0])));
      assert.deepEqual(answers, asked);
    });

    it('opens a new connection for reads after the server ended the one they used', { skip: kind !== 'postgres' && 'PostgreSQL only' }, async () => {
      const { db, statement } = database();
      const read = statement('test_read_pid', 'select pg_backend_pid()::text', { read: true });
      // Reads rotate over the pipelined connections, so eight at once reach each of them and the
      // set collects their process ids.
      const pids = new Set((await Promise.all(Array.from({ length: 8 }, () => read([])))).map((rows) => rows[0]?.[0]));
      await db.execute(sql.raw(`select pg_terminate_backend(pid) from pg_stat_activity where pid in (${[...pids].join(', ')})`));
      // Queries sent before the client has seen its socket close fail; the next ones go to a new connection.
      let answer: string | null | undefined;
      // A failed read waits 20 ms and leaves `answer` undefined, which keeps the loop going for at
      // most 50 attempts, about a second of waiting.
      for (let attempt = 0; attempt < 50 && answer === undefined; attempt++) {
        answer = await read([]).then(
          (rows) => rows[0]?.[0],
          () => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 20)),
        );
      }
      assert.ok(answer && !pids.has(answer), `answered by ${answer}, ended: ${[...pids].join(', ')}`);
    });

    it("never runs inside another caller's open transaction", async () => {
      const { db, statement } = database();
      await db.execute(sql`insert into users (id, email, password_hash) values ('u1', 'u1@example.org', 'x')`);
      const save = statement('test_plan_insert', `insert into plans (user_id, festival_id) values ($1, $2)`);
      let release!: () => void;
      let inside!: () => void;
      const opened = new Promise<void>((resolve) => (inside = resolve));
      const rolledBack = db
        .transaction(async (tx) => {
          await tx.execute(sql`select 1`);
          inside();
          // `release` is assigned in the same turn as `inside()` is called, so it is set before
          // the code awaiting `opened` goes on.
          await new Promise<void>((resolve) => (release = resolve));
          tx.rollback();
        })
        .catch(() => 'rolled back');
      await opened;
      // Not awaited yet: on PGlite the insert waits for the open transaction to end, so awaiting
      // it before `release()` would hang.
      const write = save(['u1', 'ml']);
      release();
      assert.equal(await rolledBack, 'rolled back');
      await write;
      const rows = await db.execute(sql`select count(*)::int as n from plans`);
      // One row means the insert survived the rollback; inside that transaction it would have been
      // undone and the count would be 0.
      assert.equal((rows as unknown as { rows: { n: number }[] }).rows[0]?.n, 1);
    });

    it('refuses a missing account with the foreign-key error the service turns into 401', async () => {
      const save = database().statement('test_plan_orphan', `insert into plans (user_id, festival_id) values ($1, $2)`);
      await assert.rejects(save(['nobody', 'ml']), (err: { code?: string; detail?: string }) => err.code === '23503' && /table "users"/.test(err.detail ?? ''));
      // The connection is usable afterwards.
      assert.deepEqual(await database().statement('test_one', 'select 1')([]), [['1']]);
    });
  });
}
