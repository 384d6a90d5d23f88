import { protocol, type PGlite } from '@electric-sql/pglite';
import type pg from 'pg';

/** Values and columns travel as PostgreSQL text (null for SQL null); the caller knows its columns' types. */
export type TextValue = string | null;

/** Runs one statement that is parsed once per connection and afterwards only bound and executed by name. */
export type Statement = (values: readonly TextValue[]) => Promise<TextValue[][]>;

export type PrepareStatement = (name: string, text: string) => Statement;

const asText = { getTypeParser: () => (value: string) => value };

export function pgStatements(pool: pg.Pool): PrepareStatement {
  return (name, text) => async (values) => {
    const result = await pool.query<TextValue[]>({ name, text, values: [...values], rowMode: 'array', types: asText });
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
