import { protocol, type PGlite } from '@electric-sql/pglite';
import type pg from 'pg';

/** Values and columns travel as PostgreSQL text (null for SQL null); the caller knows its columns' types. */
export type TextValue = string | null;

/** Runs one statement that is parsed once per connection and afterwards only bound and executed by name. */
export type Statement = (values: readonly TextValue[]) => Promise<TextValue[][]>;

export interface StatementOptions {
  /** A read that never waits on a row lock may share a pipelined connection (PostgreSQL). */
  read?: boolean;
}

export type PrepareStatement = (name: string, text: string, options?: StatementOptions) => Statement;

/** A PostgreSQL array literal of text values, for one parameter carrying a whole batch (cast it, e.g. `$1::text[]`). */
export function textArray(values: readonly TextValue[]): string {
  return `{${values.map((value) => (value === null ? 'NULL' : `"${value.replace(/[\\"]/g, '\\$&')}"`)).join(',')}}`;
}

const asText = { getTypeParser: () => (value: string) => value };

type TextQuery = pg.QueryConfig & { name: string; rowMode: 'array' };

/**
 * A few connections in pipeline mode for the hottest reads: each query goes out without waiting for the answer
 * to the one before, which on loopback costs about a third less socket work per query than a pooled
 * connection. Only reads: a write waiting on a row lock would hold up every query queued behind it. A
 * connection that fails or is closed by the server is dropped and the next query opens a new one.
 */
export class PipelinedReads {
  private readonly clients: (pg.Client | undefined)[];
  private next = 0;
  private closed = false;

  constructor(
    private readonly Client: typeof pg.Client,
    private readonly config: pg.ClientConfig,
    count: number,
  ) {
    this.clients = new Array<pg.Client | undefined>(count);
  }

  query(query: TextQuery): Promise<pg.QueryResult<TextValue[]>> {
    if (this.closed) return Promise.reject(new Error('database closed'));
    const slot = (this.next = (this.next + 1) % this.clients.length);
    const client = this.clients[slot] ?? this.open(slot);
    return client.query<TextValue[]>(query);
  }

  private open(slot: number): pg.Client {
    const client = new this.Client({ ...this.config, pipeline: true } as pg.ClientConfig);
    const drop = () => {
      if (this.clients[slot] === client) this.clients[slot] = undefined;
    };
    client.on('error', drop);
    client.on('end', drop);
    // Queries made meanwhile wait for the connection and fail with its error if it cannot be made.
    client.connect().catch(drop);
    this.clients[slot] = client;
    return client;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.clients.map((client) => client?.end().catch(() => undefined)));
  }
}

export function pgStatements(pool: pg.Pool, reads?: PipelinedReads): PrepareStatement {
  return (name, text, options) => async (values) => {
    const query: TextQuery = { name, text, values: [...values], rowMode: 'array', types: asText };
    const result = options?.read && reads ? await reads.query(query) : await pool.query<TextValue[]>(query);
    return result.rows;
  };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * PGlite's query() parses, describes and plans the statement on every call (six protocol steps); a named
 * statement is bound and executed in one call, about a quarter of the WebAssembly time for the plan's reads.
 * The locks are the ones query() takes, so nothing runs inside another caller's transaction.
 */
export function pgliteStatements(client: PGlite): PrepareStatement {
  const { serialize } = protocol;
  const sync = serialize.sync();
  // Named statements belong to the one connection, which every app built on this database shares.
  const parsed = new Map<string, string>();
  return (name, text) => {
    if (parsed.has(name) && parsed.get(name) !== text) throw new Error(`statement ${name} is already prepared with another text`);
    return (values) =>
      client._runExclusiveTransaction(() =>
        client._runExclusiveQuery(async () => {
          if (!parsed.has(name)) {
            await client.execProtocol(concat([serialize.parse({ name, text }), sync]));
            parsed.set(name, text);
          }
          const { messages } = await client.execProtocol(concat([serialize.bind({ statement: name, values: [...values] }), serialize.execute({}), sync]));
          const rows: TextValue[][] = [];
          for (const message of messages) {
            if (message.name === 'dataRow') rows.push((message as InstanceType<typeof protocol.messages.DataRowMessage>).fields);
          }
          return rows;
        }),
      );
  };
}
