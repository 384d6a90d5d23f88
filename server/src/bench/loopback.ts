// The service in its default configuration over loopback, on PGlite and on PostgreSQL (a throw-away
// cluster), each beside a bare node:http server in the same process: line-up, plan GET and PUT, login,
// and the plan GET rate while 32 connections log in; the plan requests also beside a bare server that runs
// the same token check and database statements. Service and bare runs alternate; medians of three.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { serverRoot } from '../paths.ts';
import { startThrowAwayPostgres } from './postgres.ts';

interface Targets {
  service: string;
  bare: string;
  /** Bare too, but doing the plan answers' token check and database statements. */
  withStatements: string;
  token: string;
  /** One per account of its own, for requests spread over accounts. */
  tokens: string[];
  paths: { lineup: string; plan: string; planPut: string; login: string };
  bodies: { planPut: string; login: string[] };
  pid: number;
}

interface Case {
  name: string;
  method: 'GET' | 'PUT' | 'POST';
  path: (t: Targets) => string;
  headers: (t: Targets) => Record<string, string>;
  body?: (t: Targets) => string;
  /** Bodies taken in turn, one per request. */
  bodies?: (t: Targets) => string[];
  /** Access tokens taken in turn, one per request (each request for another account). */
  tokens?: (t: Targets) => string[];
  connections: number;
  seconds: number;
  /** Also measured against the bare server that runs the same database statements. */
  database?: true;
}

const ROUNDS = 3;
const json = { 'content-type': 'application/json' };
const bearer = (t: Targets) => ({ authorization: `Bearer ${t.token}` });

const CASES: Case[] = [
  { name: 'line-up GET', method: 'GET', path: (t) => t.paths.lineup, headers: () => ({}), connections: 32, seconds: 3 },
  { name: 'plan GET', method: 'GET', path: (t) => t.paths.plan, headers: bearer, connections: 32, seconds: 3, database: true },
  // Spread over 32 accounts, as phones save their own plans; one account's saves would queue on its one row.
  {
    name: 'plan PUT',
    method: 'PUT',
    path: (t) => t.paths.planPut,
    headers: (t) => ({ ...json, ...bearer(t) }),
    body: (t) => t.bodies.planPut,
    tokens: (t) => t.tokens,
    connections: 32,
    seconds: 3,
    database: true,
  },
  // Two hashes run at once and fourteen wait, so sixteen connections never meet the full queue.
  { name: 'login', method: 'POST', path: (t) => t.paths.login, headers: () => json, bodies: (t) => t.bodies.login, connections: 16, seconds: 6 },
];

interface Run {
  rps: number;
  p99: number;
  codes: Record<string, number>;
}

async function measure(base: string, c: Case, t: Targets): Promise<Run> {
  const bodies = c.bodies?.(t);
  const tokens = c.tokens?.(t);
  let next = 0;
  const result = await autocannon({
    url: `${base}${c.path(t)}`,
    method: c.method,
    headers: c.headers(t),
    body: c.body?.(t),
    requests:
      bodies || tokens
        ? [
            {
              setupRequest: (request) => {
                const i = next++;
                return {
                  ...request,
                  ...(bodies ? { body: bodies[i % bodies.length] } : {}),
                  ...(tokens ? { headers: { ...request.headers, authorization: `Bearer ${tokens[i % tokens.length]}` } } : {}),
                };
              },
            },
          ]
        : undefined,
    connections: c.connections,
    duration: c.seconds,
  });
  if (result.errors > 0) throw new Error(`${c.name}: ${result.errors} connection errors`);
  const codes = Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, s]) => [code, s?.count ?? 0]));
  return { rps: result['2xx'] / c.seconds, p99: result.latency.p99, codes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function rssMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

async function startTargets(env: Record<string, string>): Promise<{ child: ChildProcess; targets: Targets }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'bench', 'targets.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const lines = createInterface({ input: child.stdout! });
  const targets = await new Promise<Targets>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`benchmark service exited with ${code}`)));
    // The service's own log lines keep flowing and are read and dropped.
    lines.on('line', (line) => {
      if (line.startsWith('TARGETS ')) resolve(JSON.parse(line.slice(8)) as Targets);
    });
  });
  return { child, targets };
}

interface KindResult {
  service: Record<string, number>;
  bare: Record<string, number>;
  withStatements: Record<string, number>;
  idleRss: number;
  during: { rps: number; p99: number; idleP99: number; logins: Record<string, number> };
  rss: { rss: number; peak: number };
}

async function measureKind(env: Record<string, string>): Promise<KindResult> {
  const { child, targets } = await startTargets(env);
  try {
    const idleRss = rssMb(targets.pid).rss;
    const service: Record<string, number> = {};
    const bare: Record<string, number> = {};
    const withStatements: Record<string, number> = {};
    let idleP99: number[] = [];
    for (const c of CASES) {
      const runs = { service: [] as number[], bare: [] as number[], withStatements: [] as number[] };
      const sides = c.database ? (['service', 'bare', 'withStatements'] as const) : (['service', 'bare'] as const);
      for (let round = 0; round < ROUNDS; round++) {
        // Rotate which goes first, so a load change on the shared machine falls on each.
        const order = sides.map((_, i) => sides[(i + round) % sides.length]!);
        for (const side of order) {
          const run = await measure(targets[side], c, targets);
          runs[side].push(run.rps);
          if (side === 'service' && c.name === 'plan GET') idleP99.push(run.p99);
        }
      }
      service[c.name] = median(runs.service);
      bare[c.name] = median(runs.bare);
      if (c.database) withStatements[c.name] = median(runs.withStatements);
    }
    const planGet = CASES[1]!;
    const login = CASES[3]!;
    const duringRuns: Run[] = [];
    const loginCodes: Record<string, number> = {};
    for (let round = 0; round < ROUNDS; round++) {
      const [plan, logins] = await Promise.all([
        measure(targets.service, planGet, targets),
        measure(targets.service, { ...login, connections: 32, seconds: planGet.seconds }, targets),
      ]);
      duringRuns.push(plan);
      for (const [code, n] of Object.entries(logins.codes)) loginCodes[code] = (loginCodes[code] ?? 0) + n;
    }
    idleP99 = [median(idleP99)];
    return {
      service,
      bare,
      withStatements,
      idleRss,
      during: { rps: median(duringRuns.map((r) => r.rps)), p99: median(duringRuns.map((r) => r.p99)), idleP99: idleP99[0]!, logins: loginCodes },
      rss: rssMb(targets.pid),
    };
  } finally {
    child.stdin!.end();
    child.kill('SIGTERM');
  }
}

export async function runServerBench(): Promise<void> {
  const kinds: [string, KindResult][] = [['PGlite', await measureKind({})]];
  const pg = await startThrowAwayPostgres();
  if (pg) {
    try {
      kinds.push(['PostgreSQL', await measureKind({ DATABASE_URL: pg.url })]);
    } finally {
      pg.stop();
    }
  } else {
    console.log('(no PostgreSQL server binaries: PostgreSQL column left out)');
  }
  const rows: Record<string, string | number>[] = [];
  for (const c of CASES) {
    const row: Record<string, string | number> = { endpoint: c.name };
    for (const [kind, r] of kinds) {
      row[`${kind} req/s`] = Math.round(r.service[c.name]!);
      row[`bare (${kind} run) req/s`] = Math.round(r.bare[c.name]!);
      row[`${kind}/bare`] = Number((r.service[c.name]! / r.bare[c.name]!).toFixed(2));
    }
    rows.push(row);
  }
  console.log(`\nService in its default configuration over loopback (medians of ${ROUNDS} alternating runs)`);
  console.table(rows);
  console.log('Signed-in plan requests against a bare server that runs the same token check and database statements');
  console.table(
    CASES.filter((c) => c.database).map((c) => {
      const row: Record<string, string | number> = { endpoint: c.name };
      for (const [kind, r] of kinds) {
        row[`${kind} req/s`] = Math.round(r.service[c.name]!);
        row[`bare + statements (${kind}) req/s`] = Math.round(r.withStatements[c.name]!);
        row[`${kind}/bare + statements`] = Number((r.service[c.name]! / r.withStatements[c.name]!).toFixed(2));
      }
      return row;
    }),
  );
  console.table(
    kinds.map(([kind, r]) => ({
      database: kind,
      'RSS at start MB': r.idleRss,
      'RSS after MB': r.rss.rss,
      'peak RSS MB': r.rss.peak,
      'plan GET req/s during 32 logging in': Math.round(r.during.rps),
      'of idle': Number((r.during.rps / r.service['plan GET']!).toFixed(2)),
      'plan GET p99 idle ms': r.during.idleP99,
      'plan GET p99 during logins ms': r.during.p99,
      'login answers during': Object.entries(r.during.logins)
        .map(([code, n]) => `${code}: ${n}`)
        .join(', '),
    })),
  );
}
