import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';

import lockfile from 'proper-lockfile';

export class DataDirLockedError extends Error {}

// The lock is a directory whose time stamp the holder renews every few seconds; one older than this is a crashed
// holder's on another machine. On this machine a dead holder is seen at once by its process id.
const STALE_MS = 30_000;
const heldHere = new Set<string>();

/**
 * PGlite serves one process: a second one on the same folder would start and lose acknowledged writes. Takes an
 * exclusive lock on `dir` (as `dir.lock`) or throws DataDirLockedError; the returned function releases it.
 */
export async function lockDataDir(dir: string): Promise<() => Promise<void>> {
  const owner = `${dir}.owner`;
  const take = () =>
    lockfile.lock(dir, {
      stale: STALE_MS,
      realpath: false,
      onCompromised: (err) => {
        // Someone else holds the folder now; writing on would lose data, so stop.
        console.error(`Lock on ${dir} lost (${err.message}); stopping.`);
        process.exit(1);
      },
    });
  let release: () => Promise<void>;
  try {
    release = await take();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ELOCKED') throw err;
    if (!holderIsGone(owner, dir)) {
      throw new DataDirLockedError(
        `${dir} is in use by another MORVENKALDER process (${describeOwner(owner)}). The embedded database serves one ` +
          'process only: stop the other one, give this one its own DATA_DIR, or use PostgreSQL through DATABASE_URL.',
      );
    }
    rmSync(`${dir}.lock`, { recursive: true, force: true });
    release = await take();
  }
  heldHere.add(dir);
  writeFileSync(owner, JSON.stringify({ pid: process.pid, host: hostname(), since: new Date().toISOString() }));
  return async () => {
    heldHere.delete(dir);
    rmSync(owner, { force: true });
    await release();
  };
}

function readOwner(owner: string): { pid?: unknown; host?: unknown } {
  try {
    return JSON.parse(readFileSync(owner, 'utf8')) as { pid?: unknown; host?: unknown };
  } catch {
    return {};
  }
}

function describeOwner(owner: string): string {
  const { pid, host } = readOwner(owner);
  return typeof pid === 'number' ? `process ${pid} on ${String(host)}` : 'lock held';
}

/** A holder on this machine whose process has ended (killed, crashed); our own id left by an earlier run counts too. */
function holderIsGone(owner: string, dir: string): boolean {
  const { pid, host } = readOwner(owner);
  if (typeof pid !== 'number' || host !== hostname()) return false;
  if (pid === process.pid) return !heldHere.has(dir);
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ESRCH';
  }
}
