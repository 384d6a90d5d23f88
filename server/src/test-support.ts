// Shared helpers for the server suite: one database per test file, emptied before each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { buildApp } from './app.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { openDatabase, type Database } from './db/client.ts';

export type DatabaseKind = 'pglite' | 'postgres';

/** PGlite always; a real PostgreSQL server as well when TEST_DATABASE_URL names one. */
export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

export const CHEAP_SCRYPT = { N: 2 ** 10, r: 8, p: 1 };

export function tempDir(prefix = 'mk-server-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({ DATA_DIR: tempDir(), JWT_SECRET: 'test-secret-test-secret-test-secret!', LOG_LEVEL: 'silent' }),
    webDir: join(tmpdir(), 'mk-no-web-export'),
    ...overrides,
  };
}

/** Registers before/after hooks in the current describe block and returns an accessor for its database. */
export function useTestDatabase(kind: DatabaseKind): () => Database {
  let database: Database | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;
  before(async () => {
    if (kind === 'pglite') {
      database = await openDatabase({ memory: true });
      return;
    }
    const adminUrl = process.env.TEST_DATABASE_URL!;
    const name = `mk_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    database = await openDatabase({ url: url.toString() });
    dropDatabase = async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      // The pool's end() resolves before its sockets have closed; dropping WITH (FORCE) while they still close
      // fails them with "terminating connection", an uncaught error that fails the whole test file.
      for (let i = 0; i < 100; i++) {
        const open = await c.query<{ n: number }>('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
        if (open.rows[0]?.n === 0) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    };
  });
  beforeEach(async () => {
    await database!.db.execute(sql`TRUNCATE users, refresh_tokens, plans, device_tokens, camps CASCADE`);
  });
  after(async () => {
    await database?.close();
    await dropDatabase?.();
  });
  return () => database!;
}

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export function testClock(start = Date.parse('2026-08-08T12:00:00Z')): TestClock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export async function testApp(
  database: Database,
  options: { config?: Partial<ServerConfig>; clock?: TestClock } = {},
): Promise<FastifyInstance> {
  const app = await buildApp({
    config: testConfig(options.config),
    database,
    scrypt: CHEAP_SCRYPT,
    now: options.clock?.now,
    logger: false,
  });
  after(() => app.close());
  return app;
}

export const API = '/v1/morvenkalder';

export function body<T = any>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

export interface Session {
  email: string;
  accessToken: string;
  refreshToken: string;
  auth: { authorization: string };
}

export async function register(app: FastifyInstance, email = 'ann@example.org', password = 'sehrgeheim1'): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: `${API}/auth/register`, payload: { email, password } });
  const data = body(res).data;
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.body}`);
  return {
    email,
    accessToken: data.tokens.accessToken,
    refreshToken: data.tokens.refreshToken,
    auth: { authorization: `Bearer ${data.tokens.accessToken}` },
  };
}

/** An answer as raw bytes, from a real socket or from the router. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | number | string[] | undefined>;
  body: Buffer;
}

// Set by the HTTP layer on real connections only, so they cannot be compared with an injected answer.
const CONNECTION_HEADERS = ['date', 'connection', 'keep-alive', 'transfer-encoding'];

/** Status, headers without the connection's own, and the body, for comparing a socket's answer with the router's. */
export function comparableAnswer(answer: RawAnswer) {
  const headers = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !CONNECTION_HEADERS.includes(name)));
  return { status: answer.status, headers, body: answer.body.toString('base64') };
}

/** Over a real socket, where the early answers sit in front of the router: the path sent as written, raw bytes. */
export function overHttp(base: string, path: string, method: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The same request through the router (injected). */
export async function throughRouter(app: FastifyInstance, path: string, method: string, headers: Record<string, string>): Promise<RawAnswer> {
  const res = await app.inject({ method: method as 'GET', url: path, headers });
  return { status: res.statusCode, headers: res.headers, body: res.rawPayload };
}
