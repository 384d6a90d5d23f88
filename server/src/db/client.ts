import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';

import { migrationsFolder } from '../paths.ts';
import { lockDataDir } from './data-dir-lock.ts';
import * as schema from './schema.ts';
import { PipelinedReads, pgliteStatements, pgStatements, type PrepareStatement } from './statements.ts';

// PGlite's WebAssembly memory only grows: with PostgreSQL's 128 MB of shared buffers it climbs to about 200 MB
// and stays; 16 MB (2,048 pages, far more than this service's hot rows) keeps it at the module's fixed 128 MB
// floor. The rest are the defaults, which a start parameter list replaces.
const PGLITE_OPTIONS = {
  startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB', '-c', 'work_mem=1MB', '-c', 'maintenance_work_mem=4MB', '-c', 'temp_buffers=1MB'],
};

export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** For the hottest statements: parsed once, then run by name with text values (see statements.ts). */
  statement: PrepareStatement;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL URL, a PGlite folder, or PGlite in memory (tests). */
export type DatabaseTarget = { url: string; poolMax?: number } | { pgliteDir: string } | { memory: true };

// Two kept the most queries per second and the least work per query in a loopback trial (2, 4 and 8 tried).
const PIPELINED_READ_CONNECTIONS = 2;

// Any fixed number works; it only has to be the same for every instance that migrates one database.
const MIGRATION_LOCK_KEY = 7_315_022;

/** Opens the database and applies the committed migrations before anything else touches it. */
export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if ('url' in target) {
    await migratePostgres(target.url);
    const max = target.poolMax ?? 10;
    // The pipelined reads count against the instance's connections; a very small budget goes to the pool alone.
    const pipelined = max >= 4 ? PIPELINED_READ_CONNECTIONS : 0;
    const pool = new pg.Pool({ connectionString: target.url, max: max - pipelined });
    const reads = pipelined ? new PipelinedReads(pg.Client, { connectionString: target.url }, pipelined) : undefined;
    const db = drizzlePg(pool, { schema }) as unknown as Db;
    return {
      db,
      kind: 'postgres',
      statement: pgStatements(pool, reads),
      close: async () => {
        await reads?.close();
        await pool.end();
      },
    };
  }
  if (!('pgliteDir' in target)) {
    const client = new PGlite(PGLITE_OPTIONS);
    const db = drizzlePglite(client, { schema });
    await migratePglite(db, { migrationsFolder });
    return { db: db as unknown as Db, kind: 'pglite', statement: pgliteStatements(client), close: () => client.close() };
  }
  mkdirSync(target.pgliteDir, { recursive: true });
  const unlock = await lockDataDir(target.pgliteDir);
  try {
    const client = new PGlite(target.pgliteDir, PGLITE_OPTIONS);
    const db = drizzlePglite(client, { schema });
    await migratePglite(db, { migrationsFolder });
    return {
      db: db as unknown as Db,
      kind: 'pglite',
      statement: pgliteStatements(client),
      close: async () => {
        await client.close();
        await unlock();
      },
    };
  } catch (err) {
    await unlock();
    throw err;
  }
}

/** Several service instances may start at once over one PostgreSQL; an advisory lock lets one migrate at a time. */
async function migratePostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const db = drizzlePg(client, { schema });
    await db.execute(sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY})`);
    try {
      await migratePg(db, { migrationsFolder });
    } finally {
      await db.execute(sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY})`);
    }
  } finally {
    await client.end();
  }
}
