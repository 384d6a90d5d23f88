// Requests per second and latency of two read endpoints over loopback, beside a bare node:http
// server answering the same bytes; the ratio shows what the framework, auth and database cost.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { serverRoot } from '../paths.ts';

interface Targets {
  service: string;
  bare: string;
  token: string;
  paths: { plan: string; lineup: string };
}

const DURATION_SECONDS = 4;
const CONNECTIONS = 32;

async function measure(url: string, headers: Record<string, string>) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION_SECONDS, pipelining: 1 });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

export async function runServerBench(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'bench', 'targets.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    const targets = JSON.parse(line) as Targets;
    const rows: Record<string, string | number>[] = [];
    for (const [name, path] of Object.entries(targets.paths)) {
      const headers: Record<string, string> = name === 'plan' ? { authorization: `Bearer ${targets.token}` } : {};
      const service = await measure(`${targets.service}${path}`, headers);
      const bare = await measure(`${targets.bare}${path}`, headers);
      const op = name === 'plan' ? 'fetchMyPlan' : 'fetchFestivalLineup';
      rows.push(
        { endpoint: op, server: 'service', 'req/s': Math.round(service.rps), 'p50 ms': service.p50, 'p99 ms': service.p99 },
        { endpoint: op, server: 'bare node:http', 'req/s': Math.round(bare.rps), 'p50 ms': bare.p50, 'p99 ms': bare.p99 },
        { endpoint: op, server: 'ratio service/bare', 'req/s': Number((service.rps / bare.rps).toFixed(2)), 'p50 ms': '', 'p99 ms': '' },
      );
    }
    console.log(`\nService over loopback (${CONNECTIONS} connections, ${DURATION_SECONDS} s per case)`);
    console.table(rows);
  } finally {
    child.stdin!.end();
    child.kill('SIGTERM');
  }
}
