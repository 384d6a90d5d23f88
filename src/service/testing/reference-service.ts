// The reference service as a child process on a free loopback port with a fresh embedded
// database, for tests that drive the app's real client against it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { nodeRequest } from './node-http-client';

/**
 * Three levels up from src/service/testing is the repository root; the entry script, the node
 * binary and the child's working directory are resolved from it.
 */
const ROOT = resolve(__dirname, '../../..');
const ENTRY = join(ROOT, 'server/src/main.ts');

export interface ReferenceService {
  base: string;
  stop(): Promise<void>;
}

/**
 * Binding to port 0 lets the system pick an unused port. The promise settles only in the close
 * callback, once the probe has let go of the port and the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Starts the service with these settings on top of test defaults and waits until it answers. */
export async function startReferenceService(settings: Record<string, string>): Promise<ReferenceService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mk-reference-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Collects stdout and stderr together, so that a failed start can show what the service printed.
  let output = '';
  // The caller's settings are spread last, so they override both the test defaults and the
  // inherited environment.
  const child = spawn(join(ROOT, 'node_modules/.bin/node'), ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      PUBLIC_URL: base,
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT_MAX: '1000',
      EXPO_ACCESS_TOKEN: '',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The exit listener is attached before the signal goes out, so the event can't be missed. The
  // data directory is removed only after that exit, when the database no longer has its files
  // open.
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each probe, so a crash during startup is reported at once with its output
    // instead of after the 60 second deadline.
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`service exited (${child.exitCode}):\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`service did not start:\n${output}`);
    }
    try {
      // A refused connection and any status other than 200 both lead to another try 150 ms later.
      if ((await nodeRequest(`${base}/v1/morvenkalder/festivals`)).status === 200) return { base, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}
