// Test helpers for the camp suites: a thin caller for the camp paths and a snapshot of every camp table.
import { asc, eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/client.ts';
import { campJoinRequests, campLiveLocations, campMembers, campMessages, campReactions, camps } from '../db/schema.ts';
import { API, register, type Session } from '../test-support.ts';

/**
 * The common start of the camp paths; multipart calls that cannot go through campCaller build on
 * it directly.
 */
export const GROUPS = `${API}/groups`;
export type Auth = Session['auth'];

export interface Reply {
  status: number;
  /**
   * Left untyped, so that tests can reach into the answer without declaring the wire form each
   * time.
   */
  body: any;
}

/**
 * Offers two ways to call: call returns whatever came back, for tests of refusals, and data
 * insists on 200 and unwraps the payload. The named helpers build on data, so a setup step that
 * goes wrong stops the test there with method, path and answer.
 */
export function campCaller(app: FastifyInstance) {
  const call = async (auth: Auth, method: string, path: string, payload?: unknown): Promise<Reply> => {
    // Without a payload neither a body nor a content type is sent, because Fastify answers 400 to
    // an empty body announced as JSON. The path is used as given, so callers escape it themselves.
    const res = await app.inject({
      method: method as 'GET',
      url: `${GROUPS}${path}`,
      headers: payload === undefined ? auth : { ...auth, 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    return { status: res.statusCode, body: JSON.parse(res.body) };
  };
  const data = async (auth: Auth, method: string, path: string, payload?: unknown) => {
    const reply = await call(auth, method, path, payload);
    // Any status but 200 counts as failure here, other 2xx codes included.
    if (reply.status !== 200) throw new Error(`${method} ${path} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.data;
  };
  return {
    call,
    data,
    // The input is spread last, so a test overrides just the defaults it cares about.
    create: async (auth: Auth, input: Record<string, unknown> = {}) =>
      (await data(auth, 'POST', '', { name: 'Zelt Nord', displayName: 'Ann', favoriteIds: [], ...input })).group,
    join: async (auth: Auth, code: string, displayName = 'Bob', favoriteIds: string[] = []) =>
      (await data(auth, 'POST', '/join', { code, displayName, favoriteIds })).group,
    fetch: (auth: Auth, groupId: string) => data(auth, 'GET', `/${encodeURIComponent(groupId)}`),
    send: async (auth: Auth, groupId: string, payload: Record<string, unknown>) =>
      (await data(auth, 'POST', `/${encodeURIComponent(groupId)}/messages`, payload)).message,
    // The query is appended as it stands and has to bring its own question mark.
    messages: async (auth: Auth, groupId: string, query = '') =>
      (await data(auth, 'GET', `/${encodeURIComponent(groupId)}/messages${query}`)).messages,
  };
}

/**
 * Registers one account per name and returns the sessions under those names; the type parameter
 * lets the compiler refuse a name that was not asked for. Registration runs in parallel, so tests
 * must not rely on which account was created first.
 */
export async function accounts<K extends string>(app: FastifyInstance, ...names: K[]): Promise<Record<K, Session>> {
  const entries = await Promise.all(names.map(async (n) => [n, await register(app, `${n}@example.org`)] as const));
  return Object.fromEntries(entries) as Record<K, Session>;
}

/** A fresh access token, for tests that move the clock past the token's life. */
export async function signInAgain(app: FastifyInstance, session: Session): Promise<Auth> {
  // The password has to be the one register gave the account.
  const res = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email: session.email, password: 'sehrgeheim1' } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  return { authorization: `Bearer ${JSON.parse(res.body).data.tokens.accessToken}` };
}

/** Every row of every camp table, in a fixed order, to show that a refused call changed nothing. */
export async function campSnapshot(database: Database): Promise<unknown> {
  // The lists are compared position by position and SQL promises no order by itself, so each table
  // is sorted by columns that tell its rows apart.
  const { db } = database;
  return {
    camps: await db.select().from(camps).orderBy(asc(camps.id)),
    members: await db.select().from(campMembers).orderBy(asc(campMembers.campId), asc(campMembers.userId)),
    requests: await db.select().from(campJoinRequests).orderBy(asc(campJoinRequests.campId), asc(campJoinRequests.userId)),
    messages: await db.select().from(campMessages).orderBy(asc(campMessages.seq)),
    reactions: await db
      .select()
      .from(campReactions)
      .orderBy(asc(campReactions.messageId), asc(campReactions.userId), asc(campReactions.emoji)),
    locations: await db.select().from(campLiveLocations).orderBy(asc(campLiveLocations.campId), asc(campLiveLocations.userId)),
  };
}

/** Moves a camp's end to `at` (the past, as the service's clock sees it) without waiting for it. */
export async function expireCamp(database: Database, campId: string, at = new Date(Date.now() - 1000)): Promise<void> {
  // Only the stored end is changed; members, messages and the join code stay, and an unknown id
  // changes nothing.
  await database.db.update(camps).set({ expiresAt: at }).where(eq(camps.id, campId));
}
