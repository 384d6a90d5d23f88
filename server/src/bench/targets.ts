// Child process of the service benchmark: the service as `npm run server` starts it (real password hashing,
// default request logging to stdout, the embedded database in a throw-away folder or PostgreSQL when
// DATABASE_URL is set) and a bare node:http server on the same process doing the least the same answers
// need: the line-up's and the plan's bytes, a parsed PUT body, and a login with the same hash at the same
// two-at-a-time limit.
import '../threadpool.ts';

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app.ts';
import { hashPassword, JobLimiter, PasswordHasher, OWASP_SCRYPT } from '../auth/passwords.ts';
import { loadConfig } from '../config.ts';
import type { PlanChanges } from '../repos/plans.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'mk-bench-service-'));
// Per-address login limits are not what this measures: in the field logins come from many addresses. Refused
// logins answer fast (over 10,000 a second here, all from 127.0.0.1), so the window is one second: the highest
// limit per minute was passed within the run and its 429s hid the service's own answers.
const config = {
  ...loadConfig({ ...process.env, DATA_DIR: dataDir, AUTH_RATE_LIMIT_MAX: '100000', AUTH_RATE_LIMIT_WINDOW_SECONDS: '1' }),
  webDir: join(dataDir, 'no-web'),
};
const app = await buildApp({ config });
const base = await app.listen({ port: 0, host: '127.0.0.1' });

const EMAIL = 'bench@example.org';
const PASSWORD = 'bench-password';
const json = { 'content-type': 'application/json' };
const reg = await fetch(`${base}/v1/morvenkalder/auth/register`, {
  method: 'POST',
  headers: json,
  body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
});
const token = ((await reg.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
const auth = { authorization: `Bearer ${token}` };
const lineup = (await (await fetch(`${base}/v1/morvenkalder/festivals/mera-luna-2026/lineup`)).json()) as {
  data: { lineup: { bands: { id: string }[] } };
};
const planBody = JSON.stringify({
  festivalId: 'mera-luna-2026',
  favoriteIds: lineup.data.lineup.bands.slice(0, 15).map((b) => b.id),
  reminderMinutes: 15,
  displayName: 'Bench',
});
const loginBody = JSON.stringify({ email: EMAIL, password: PASSWORD });
// Logins at once to one account count as guesses until one succeeds, so each connection signs in to its own.
// The plan saves are spread over the same accounts: in the field many phones save their own plans, while
// saves of one account all queue on its one row.
const ACCOUNTS = 32;
const loginBodies: string[] = [];
const tokens: string[] = [];
for (let i = 0; i < ACCOUNTS; i++) {
  const body = JSON.stringify({ email: `bench-${i}@example.org`, password: PASSWORD });
  const res = await fetch(`${base}/v1/morvenkalder/auth/register`, { method: 'POST', headers: json, body });
  tokens.push(((await res.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken);
  loginBodies.push(body);
}
for (const accessToken of [token, ...tokens]) {
  const res = await fetch(`${base}/v1/morvenkalder/me/plan`, {
    method: 'PUT',
    headers: { ...json, authorization: `Bearer ${accessToken}` },
    body: planBody,
  });
  if (!res.ok) throw new Error(`plan save for the benchmark: ${res.status}`);
}

const paths = {
  lineup: '/v1/morvenkalder/festivals/mera-luna-2026/lineup',
  plan: '/v1/morvenkalder/me/plan?festivalId=mera-luna-2026',
  planPut: '/v1/morvenkalder/me/plan',
  login: '/v1/morvenkalder/auth/login',
};
const canned = new Map<string, { body: Buffer; type: string }>();
for (const [path, init] of [
  [paths.lineup, {}],
  [paths.plan, { headers: auth }],
  [paths.login, { method: 'POST', headers: json, body: loginBody }],
] as const) {
  const res = await fetch(`${base}${path}`, init);
  canned.set(`${'method' in init ? init.method : 'GET'} ${path}`, {
    body: Buffer.from(await res.arrayBuffer()),
    type: res.headers.get('content-type') ?? 'application/json',
  });
}
canned.set(`PUT ${paths.planPut}`, { body: Buffer.from('{"ok":true,"data":{}}'), type: 'application/json; charset=utf-8' });

const storedHash = await hashPassword(PASSWORD, OWASP_SCRYPT);
const hasher = new PasswordHasher(OWASP_SCRYPT, new JobLimiter(config.passwordHashing.concurrency, config.passwordHashing.queue));
const bare = createServer((req, res) => {
  const hit = canned.get(`${req.method} ${req.url}`);
  if (!hit) return void res.writeHead(404).end();
  const answer = (status = 200, body = hit.body) => res.writeHead(status, { 'content-type': hit.type, 'content-length': body.length }).end(body);
  if (req.method === 'GET') return answer();
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString()) as { password?: string };
    if (req.method !== 'POST') return answer();
    hasher.verify(body.password ?? '', storedHash).then(
      (ok) => (ok ? answer() : answer(401, Buffer.from('{}'))),
      () => answer(503, Buffer.from('{}')),
    );
  });
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));

// A second bare server doing the plan answers' own work too — the access-token check and the service's plan
// statements on the same database — so the service's ratio to it is what routing, validation, hooks and
// headers cost on top of the database.
const sendJson = (res: ServerResponse, status: number, value: unknown) => {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length }).end(body);
};
const withStatements = createServer((req, res) => {
  const claims = app.accessTokens.verify(String(req.headers.authorization ?? '').replace(/^Bearer /, ''));
  if (!claims) return sendJson(res, 401, {});
  const failed = () => sendJson(res, 500, {});
  if (req.method === 'GET') {
    const festivalId = new URL(req.url ?? '/', 'http://bench').searchParams.get('festivalId') ?? '';
    app.repos.plans.get(claims.userId, festivalId).then((plan) => sendJson(res, plan ? 200 : 401, { ok: true, data: plan }), failed);
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const { festivalId, ...changes } = JSON.parse(Buffer.concat(chunks).toString()) as { festivalId: string } & PlanChanges;
    app.repos.plans.save(claims.userId, festivalId, changes).then(() => sendJson(res, 200, { ok: true, data: {} }), failed);
  });
});
await new Promise<void>((resolve) => withStatements.listen(0, '127.0.0.1', resolve));

// The service logs to stdout too, so the line the benchmark reads is marked.
process.stdout.write(
  `TARGETS ${JSON.stringify({
    service: base,
    bare: `http://127.0.0.1:${(bare.address() as AddressInfo).port}`,
    withStatements: `http://127.0.0.1:${(withStatements.address() as AddressInfo).port}`,
    token,
    tokens,
    paths,
    bodies: { planPut: planBody, login: loginBodies },
    pid: process.pid,
  })}\n`,
);

const stop = async () => {
  bare.close();
  withStatements.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.stdin.on('end', () => void stop());
process.stdin.resume();
