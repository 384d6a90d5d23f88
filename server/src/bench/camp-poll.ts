// Camp polling at the app's rates: every member loads its camp every 8 s and the chat every 5 s
// (10,000 members: 1,250 + 2,000 requests per second) while a few members post, against one service
// process on PostgreSQL. Then the camp load's top throughput beside a bare node:http server sending
// the same bytes, and the size of a camp and a chat poll raw and compressed.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import autocannon from 'autocannon';
import { Pool } from 'undici';

import { serverRoot } from '../paths.ts';
import type { BenchMember } from './camp-service.ts';
import { startThrowAwayPostgres } from './postgres.ts';

const API = '/v1/morvenkalder';
const CAMP_EVERY_S = 8;
const CHAT_EVERY_S = 5;
/**
 * For the whole service, not per member, unlike the two polling periods above.
 */
const POSTS_PER_S = 10;
const WARM_UP_S = 5;
const MEASURE_S = Number(process.env.MK_BENCH_SECONDS ?? 20);
/**
 * With pipelining at 1 this also caps the requests on the wire. Further ones queue in the pool,
 * and that wait is part of their measured latency.
 */
const CONNECTIONS = 256;

/**
 * The JSON that the service process prints as its first line of output.
 */
interface Targets {
  service: string;
  bare: string;
  members: BenchMember[];
}

/** Latencies of the requests sent in the measured window; throughput from the answers that arrived in it. */
class Series {
  readonly latencies: number[] = [];
  errors = 0;
  /**
   * Kept apart from `latencies`, because the two count different sets of requests: this one by
   * time of arrival, the other by time of sending.
   */
  answeredInWindow = 0;
  record(ms: number, ok: boolean) {
    if (ok) this.latencies.push(ms);
    else this.errors++;
  }
  row(name: string, seconds: number, target: number) {
    // Sorts a copy with a numeric comparison; the default sort would order the numbers as text.
    const sorted = [...this.latencies].sort((a, b) => a - b);
    // Of 200 samples, p99 takes index 198. A quantile of 1 would give index 200, past the end, so
    // it is held to 199, the maximum. Without samples the result is NaN.
    const at = (q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN);
    return {
      load: name,
      'target req/s': Math.round(target),
      'req/s': Math.round(this.answeredInWindow / seconds),
      'p50 ms': Number(at(0.5).toFixed(2)),
      'p99 ms': Number(at(0.99).toFixed(2)),
      'max ms': Number(at(1).toFixed(2)),
      errors: this.errors,
    };
  }
}

/** CPU seconds a process has used so far (Linux), or null where /proc is missing. */
function cpuSeconds(pid: number | undefined): number | null {
  try {
    // The process name stands in parentheses and may contain spaces, so the split starts after it.
    // Index 0 is then the third field of the line, and 11 and 12 are the user and system time.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // The times are in clock ticks, taken here as the usual 100 per second.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

async function pollAtAppRates(targets: Targets, servicePid: number | undefined) {
  const pool = new Pool(targets.service, { connections: CONNECTIONS, pipelining: 1, keepAliveTimeout: 60_000 });
  const { members } = targets;
  const rates = { camp: members.length / CAMP_EVERY_S, chat: members.length / CHAT_EVERY_S, post: POSTS_PER_S };
  const series = { camp: new Series(), chat: new Series(), post: new Series() };
  // Counts from the very start, warm-up included, because the schedule in the timer below is
  // computed from the same starting point.
  const issued = { camp: 0, chat: 0, post: 0 };
  let measuring = false;
  let windowOpen = false;
  let inFlight = 0;

  const fire = (kind: keyof typeof series, member: BenchMember, index: number) => {
    const headers = { authorization: `Bearer ${member.token}`, 'accept-encoding': 'identity' };
    const started = performance.now();
    // Fixed at sending time. A request sent in the warm-up but answered in the window adds to
    // throughput and not to the latencies; one sent in the window and answered later does the
    // opposite.
    const counted = measuring;
    inFlight++;
    const request =
      kind === 'post'
        ? pool.request({
            method: 'POST',
            path: `${API}/groups/${member.campId}/messages`,
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify({ body: `Neu ${index}: bin gleich am Zelt`, displayName: 'Mitglied' }),
          })
        : pool.request({ method: 'GET', path: kind === 'camp' ? `${API}/groups/${member.campId}` : `${API}/groups/${member.campId}/messages?limit=60`, headers });
    request
      .then(async (res) => {
        // The body must be consumed before the connection can carry another request, and the
        // latency then includes receiving it.
        await res.body.dump();
        if (windowOpen && res.statusCode === 200) series[kind].answeredInWindow++;
        if (counted) series[kind].record(performance.now() - started, res.statusCode === 200);
      })
      .catch(() => {
        // The 0 is never used as a latency, since record drops the time of a failed request.
        if (counted) series[kind].record(0, false);
      })
      .finally(() => inFlight--);
  };

  // Open loop: requests go out on schedule whether or not earlier ones came back, members in turn,
  // so each member polls at exactly its rate and the members are spread evenly over the period.
  const start = performance.now();
  let measureStart = 0;
  let cpuAtStart: number | null = null;
  let cpuAtEnd: number | null = null;
  // Stalls of the load generator itself would show up as service latency; they are reported beside it.
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const elapsed = (performance.now() - start) / 1000;
      if (!measuring && elapsed >= WARM_UP_S) {
        measuring = true;
        windowOpen = true;
        stalls.enable();
        cpuAtStart = cpuSeconds(servicePid);
        measureStart = performance.now();
      }
      for (const kind of ['camp', 'chat', 'post'] as const) {
        // Computed from elapsed time rather than per tick, so a late timer does not lower the
        // rate: the loop sends whatever is missing. At 1,250 per second, 2 ms in gives 2 due, and
        // a tick at 10 ms brings the total to 12.
        const due = Math.floor(elapsed * rates[kind]);
        while (issued[kind] < due) {
          const n = issued[kind]++;
          // Polls go round the members in order. Posts jump by 7919, a prime, so with 10,000
          // members the writers are 0, 7919, 5838 and so on, and nobody repeats until all have had
          // a turn.
          const member = kind === 'post' ? members[(n * 7919) % members.length]! : members[n % members.length]!;
          fire(kind, member, n);
        }
      }
      // Comes after the sending loop, so requests sent in this last tick still count as measured.
      if (elapsed >= WARM_UP_S + MEASURE_S) {
        windowOpen = false;
        measuring = false;
        stalls.disable();
        cpuAtEnd = cpuSeconds(servicePid);
        clearInterval(tick);
        resolve();
      }
    }, 1);
  });
  // The real length of the window, which can exceed MEASURE_S by a late tick. It has to be taken
  // before the drain below, which would stretch it and lower the reported rates.
  const seconds = (performance.now() - measureStart) / 1000;
  // Requests sent in the window may still be open. Leaving now would drop the slowest answers and
  // make p99 look better than it is.
  while (inFlight > 0) await new Promise((r) => setTimeout(r, 10));
  await pool.close();

  // Percentiles of the parts cannot be combined, so the total is built from the raw latencies of
  // all three series.
  const total = new Series();
  for (const s of Object.values(series)) {
    total.latencies.push(...s.latencies);
    total.errors += s.errors;
    total.answeredInWindow += s.answeredInWindow;
  }
  // The histogram records nanoseconds; the report uses milliseconds.
  const generatorDelay = { p99: stalls.percentile(99) / 1e6, max: stalls.max / 1e6 };
  // CPU seconds per second of wall time: 10 s used in a 20 s window gives 0.5, printed as 50 % of
  // one core.
  const serviceCpu = cpuAtStart !== null && cpuAtEnd !== null ? (cpuAtEnd - cpuAtStart) / seconds : null;
  return { generatorDelay, serviceCpu, rows: [
    series.camp.row('camp load (every 8 s)', seconds, rates.camp),
    series.chat.row('chat load (every 5 s)', seconds, rates.chat),
    series.post.row('new message', seconds, rates.post),
    total.row('all', seconds, rates.camp + rates.chat + rates.post),
  ] };
}

/**
 * A closed loop, unlike the polling above: each of the 32 connections sends its next request once
 * the last is answered, so the rate settles at what the server can do.
 */
async function topThroughput(url: string, token: string) {
  const result = await autocannon({ url, headers: { authorization: `Bearer ${token}` }, connections: 32, duration: 4, pipelining: 1 });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

async function pollSizes(targets: Targets) {
  const member = targets.members[0]!;
  const rows = [];
  for (const [name, path] of [
    ['camp load', `${API}/groups/${member.campId}`],
    ['chat load (limit 60)', `${API}/groups/${member.campId}/messages?limit=60`],
  ] as const) {
    // Asks for an uncompressed answer, so that `raw` is the true size and both compressions start
    // from the same bytes.
    const res = await fetch(`${targets.service}${path}`, { headers: { authorization: `Bearer ${member.token}`, 'accept-encoding': 'identity' } });
    const raw = Buffer.from(await res.arrayBuffer());
    const gzip = gzipSync(raw).length;
    // Quality is set because Node would otherwise use brotli's maximum of 11, which is far slower.
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
    rows.push({ poll: name, 'raw bytes': raw.length, 'gzip bytes': gzip, 'brotli q5 bytes': br, 'gzip/raw': Number((gzip / raw.length).toFixed(2)) });
  }
  return rows;
}

export async function runCampPollBench(): Promise<void> {
  const title = 'Camp polling on PostgreSQL';
  // Two kinds of skip: null means no server binaries were found, undefined that starting failed
  // and the reason is already printed.
  const postgres = await startThrowAwayPostgres().catch((err: unknown) => {
    console.log(`\n${title}: skipped, the PostgreSQL cluster did not start (${(err as Error).message.split('\n')[0]})`);
    return undefined;
  });
  if (postgres === null) {
    console.log(`\n${title}: skipped, no PostgreSQL server binaries (Debian: apt-get install postgresql)`);
    return;
  }
  if (!postgres) return;
  // A process of its own keeps the service off the load generator's event loop and lets its CPU
  // time be read by pid.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'bench', 'camp-service.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, DATABASE_URL: postgres.url },
  });
  try {
    const seeding = performance.now();
    // This line is also the ready signal: no load is sent until it arrives. The seeding time
    // printed below therefore includes the start of the process.
    const [line] = (await once(createInterface({ input: child.stdout!, crlfDelay: Infinity }), 'line')) as [string];
    const targets = JSON.parse(line) as Targets;
    const camps = new Set(targets.members.map((m) => m.campId)).size;
    console.log(`\n${title}: ${targets.members.length} members in ${camps} camps, seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);

    const { rows: load, generatorDelay, serviceCpu } = await pollAtAppRates(targets, child.pid);
    console.log(`Open-loop load at the app's rates (${WARM_UP_S} s warm-up, ${MEASURE_S} s measured, ${CONNECTIONS} connections)`);
    console.table(load);
    if (serviceCpu !== null) console.log(`Service process CPU: ${(serviceCpu * 100).toFixed(0)} % of one core`);
    console.log(`Load generator event-loop delay: p99 ${generatorDelay.p99.toFixed(1)} ms, max ${generatorDelay.max.toFixed(1)} ms`);
    const all = load[load.length - 1]!;
    // Allows 2 % for timing at the window's edges: a target of 3,260 needs at least 3,195 req/s.
    // With no latencies p99 is NaN, the comparison is false and the goal counts as not held.
    const held = all['req/s'] >= 0.98 * all['target req/s'] && all['p99 ms'] < 50 && all.errors === 0;
    console.log(`Goal (the full load with p99 under 50 ms, no errors): ${held ? 'held' : 'not held'} (${all['req/s']} of ${all['target req/s']} req/s, p99 ${all['p99 ms']} ms)`);

    const member = targets.members[0]!;
    const service = await topThroughput(`${targets.service}${API}/groups/${member.campId}`, member.token);
    // Runs after the service's turn, not beside it, so the two do not compete for the processor.
    const bare = await topThroughput(targets.bare, member.token);
    console.log('Camp load, top throughput (32 connections, 4 s)');
    console.table([
      { server: 'service', 'req/s': Math.round(service.rps), 'p50 ms': service.p50, 'p99 ms': service.p99, errors: service.errors },
      { server: 'bare node:http, same bytes', 'req/s': Math.round(bare.rps), 'p50 ms': bare.p50, 'p99 ms': bare.p99, errors: bare.errors },
      { server: 'ratio service/bare', 'req/s': Number((service.rps / bare.rps).toFixed(3)), 'p50 ms': '', 'p99 ms': '', errors: '' },
    ]);

    console.log('Poll sizes (one member of a camp of five with 25 messages)');
    console.table(await pollSizes(targets));
  } finally {
    // Runs after a failure as well. The service is told to stop and its exit is awaited before
    // PostgreSQL stops, so the database does not go away under a running service.
    child.stdin!.end();
    child.kill('SIGTERM');
    await once(child, 'exit').catch(() => undefined);
    postgres.stop();
  }
}
