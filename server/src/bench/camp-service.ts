// Child process of the camp poll benchmark: the service on the PostgreSQL named by DATABASE_URL,
// seeded with camps of members and a chat history, and a bare node:http server answering a camp
// load's bytes. Prints one JSON line with the addresses and every member's token and camp.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';

/**
 * At the default of 2000 camps this seeds 10,000 accounts and 50,000 messages.
 */
const CAMPS = Number(process.env.MK_BENCH_CAMPS ?? 2000);
const MEMBERS_PER_CAMP = 5;
const MESSAGES_PER_CAMP = 25;
const FESTIVAL = 'mera-luna-2026';
const API = '/v1/morvenkalder';

export interface BenchMember {
  token: string;
  campId: string;
}

const dataDir = mkdtempSync(join(tmpdir(), 'mk-bench-camps-'));
/**
 * Seeding sends four joins per camp, 8000 by default, in quick succession, hence the raised join
 * limits. Tokens are signed before the camps are filled and are used after it, hence the lifetime
 * of a day.
 */
const config = {
  ...loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.DATABASE_URL,
    LOG_LEVEL: 'silent',
    ACCESS_TOKEN_TTL_SECONDS: '86400',
    CAMP_JOIN_RATE_LIMIT_MAX: '100000',
    CAMP_JOIN_CLIENT_RATE_LIMIT_MAX: '1000000',
  }),
  webDir: join(dataDir, 'no-web'),
};
const app = await buildApp({ config, logger: false, scrypt: { N: 2 ** 10, r: 8, p: 1 } });
await app.ready();

/** Runs `task` for 0 … count-1 with at most `width` at a time. */
async function inParallel(count: number, width: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // No await sits between the check and `next++`, so no index is handed out twice. With count
      // 3 and width 2, the workers take 0 and 1, and whichever finishes first takes 2.
      while (next < count) await task(next++);
    }),
  );
}

async function call(instance: FastifyInstance, method: 'GET' | 'POST', url: string, token: string, payload?: object) {
  // `inject` runs the request through the app without a socket, so seeding works before `listen`.
  const res = await instance.inject({ method, url: `${API}${url}`, headers: { authorization: `Bearer ${token}` }, payload });
  // A refused request rejects the top-level await and ends the process before the JSON line is
  // printed.
  if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return JSON.parse(res.body).data;
}

// Accounts straight into the table: the benchmark is about polling, not password hashing.
const tokens: string[] = new Array(CAMPS * MEMBERS_PER_CAMP);
await inParallel(tokens.length, 32, async (i) => {
  const email = `member${i}@bench.example.org`;
  const user = await app.repos.users.create({ email, passwordHash: 'bench', displayName: `Mitglied ${i}` });
  // Tasks finish in any order, so the token is stored by index; the camps below find their members
  // by position.
  tokens[i] = await app.accessTokens.sign({ userId: user!.id, email });
});

const members: BenchMember[] = new Array(tokens.length);
const favourites = Array.from({ length: 12 }, (_, i) => `band-${i}`);
await inParallel(CAMPS, 16, async (c) => {
  // Camp c takes accounts c * 5 to c * 5 + 4: for camp 3, account 15 creates it and 16 to 19 join.
  const owner = tokens[c * MEMBERS_PER_CAMP]!;
  const { group } = await call(app, 'POST', '/groups', owner, { name: `Camp ${c}`, displayName: `Mitglied ${c * MEMBERS_PER_CAMP}`, favoriteIds: favourites, festivalId: FESTIVAL });
  members[c * MEMBERS_PER_CAMP] = { token: owner, campId: group.id };
  for (let m = 1; m < MEMBERS_PER_CAMP; m++) {
    const i = c * MEMBERS_PER_CAMP + m;
    // Favourites overlap but differ: member 1 sends 11 of the 12, member 4 the last 8.
    await call(app, 'POST', '/groups/join', tokens[i]!, { code: group.code, displayName: `Mitglied ${i}`, favoriteIds: favourites.slice(m), festivalId: FESTIVAL });
    members[i] = { token: tokens[i]!, campId: group.id };
  }
  let last: string | undefined;
  for (let k = 0; k < MESSAGES_PER_CAMP; k++) {
    const author = tokens[c * MEMBERS_PER_CAMP + (k % MEMBERS_PER_CAMP)]!;
    const body = `Nachricht ${k}: Wir treffen uns nach dem Konzert am Riesenrad, bringt Wasser mit.`;
    // Sent one after another because a reply needs the id before it: messages 4, 9, 14, 19 and 24
    // each answer their predecessor.
    const { message } = await call(app, 'POST', `/groups/${group.id}/messages`, author, {
      body,
      displayName: 'Mitglied',
      ...(k % 5 === 4 && last ? { replyToId: last } : {}),
    });
    last = message.id;
  }
});

await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

// The bare server answers every path with the bytes of one member's camp load.
const sample = members[0]!;
const campLoad = await app.inject({ url: `${API}/groups/${sample.campId}`, headers: { authorization: `Bearer ${sample.token}` } });
/**
 * A Buffer, so its `length` is the byte count that content-length needs.
 */
const bytes = campLoad.rawPayload;
const bare = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length }).end(bytes);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));

// Written once both servers listen, so a reader can connect as soon as the line arrives.
process.stdout.write(`${JSON.stringify({ service: base, bare: `http://127.0.0.1:${(bare.address() as AddressInfo).port}`, members })}\n`);

/**
 * The app closes before its data folder is deleted.
 */
const stop = async () => {
  bare.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.stdin.on('end', () => void stop());
// Without reading, stdin would never emit `end`, and the process would outlive a parent that
// closed the pipe.
process.stdin.resume();
