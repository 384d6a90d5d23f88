// Signed-in requests while a burst of wrong logins arrives: p99 of GET /me/profile idle and during 200 logins kept
// in flight at once, their ratio, how the logins were answered, and the service's peak resident memory.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { serverRoot } from '../paths.ts';

const SECONDS = Number(process.env.MK_BENCH_SECONDS ?? 5);
const CONNECTIONS = 16;
const BURST = 200;

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Closed-loop clients measured by hand rather than by a load tool: a request still waiting when the time is up is
 * awaited and counted, so a stall shows in p99 instead of silently dropping out of the sample.
 */
async function measure(url: string, token: string, until?: Promise<unknown>) {
  const latencies: number[] = [];
  let failed = 0;
  let done = false;
  const deadline = performance.now() + SECONDS * 1000;
  void until?.then(() => (done = true));
  const client = async () => {
    while (until ? !done : performance.now() < deadline) {
      const start = performance.now();
      const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } }).catch(() => null);
      await res?.arrayBuffer();
      if (!res?.ok) failed++;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  return { rps: Math.round(latencies.length / elapsed), p50: at(0.5), p99: at(0.99), max: at(1), failed };
}

export async function runLoginBurstBench(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'bench', 'login-target.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env },
  });
  try {
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    const { base, token, pid } = JSON.parse(line) as { base: string; token: string; pid: number };
    const profile = `${base}/v1/morvenkalder/me/profile`;
    await measure(profile, token); // warm-up
    const idleRss = rssMiB(pid);
    const idle = await measure(profile, token);

    let peakRss = idleRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMiB(pid))), 50);
    let n = 0;
    const answers: Record<string, number> = {};
    const login = async () => {
      // A new address each time: the per-account slow-down is not what this measures.
      const res = await fetch(`${base}/v1/morvenkalder/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `burst${n++}@example.org`, password: 'falsches-passwort' }),
      }).catch(() => null);
      await res?.arrayBuffer();
      const key = res ? String(res.status) : 'error';
      answers[key] = (answers[key] ?? 0) + 1;
    };

    // The burst: 200 wrong logins at once; measured until the last is answered.
    const burstAnswered = Promise.all(Array.from({ length: BURST }, login));
    const burst = await measure(profile, token, burstAnswered);
    const burstAnswers = { ...answers };
    const burstRss = peakRss;

    // Harsher: 200 clients that log in again the moment they are answered, for the whole window.
    for (const k of Object.keys(answers)) delete answers[k];
    let stop = false;
    const sustained = Array.from({ length: BURST }, async () => {
      while (!stop) await login();
    });
    const kept = await measure(profile, token);
    stop = true;
    await Promise.all(sustained);
    clearInterval(sampler);

    console.log(`\nSigned-in requests during a login burst (${CONNECTIONS} clients on GET /me/profile; idle and sustained ${SECONDS} s, the burst until its last login is answered)`);
    console.table([
      { case: 'idle', 'req/s': idle.rps, 'p50 ms': idle.p50, 'p99 ms': idle.p99, 'max ms': idle.max, failed: idle.failed, 'RSS MiB': Math.round(idleRss) },
      { case: `during ${BURST} logins at once`, 'req/s': burst.rps, 'p50 ms': burst.p50, 'p99 ms': burst.p99, 'max ms': burst.max, failed: burst.failed, 'RSS MiB': Math.round(burstRss) },
      { case: 'ratio burst/idle', 'req/s': '', 'p50 ms': '', 'p99 ms': Number((burst.p99 / Math.max(idle.p99, 1)).toFixed(1)), 'max ms': '', failed: '', 'RSS MiB': '' },
      { case: `${BURST} clients logging in again and again`, 'req/s': kept.rps, 'p50 ms': kept.p50, 'p99 ms': kept.p99, 'max ms': kept.max, failed: kept.failed, 'RSS MiB': Math.round(peakRss) },
      { case: 'ratio sustained/idle', 'req/s': '', 'p50 ms': '', 'p99 ms': Number((kept.p99 / Math.max(idle.p99, 1)).toFixed(1)), 'max ms': '', failed: '', 'RSS MiB': '' },
    ]);
    console.log(`login answers by status: burst ${JSON.stringify(burstAnswers)}, sustained ${JSON.stringify(answers)}`);
  } finally {
    child.stdin!.end();
    await once(child, 'exit');
  }
}
