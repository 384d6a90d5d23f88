/*
 * Checks that a PGlite folder can be open only once at a time, whether the second open comes from
 * another process or from this one. `holder` starts a real child process that keeps the folder
 * open, and the tests then call `openDatabase` here and expect it to be refused, or let in once
 * the first holder has ended.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { serverRoot } from '../paths.ts';
import { tempDir } from '../test-support.ts';
import { openDatabase } from './client.ts';

/** Another service process on the folder: it opens the database, says "open", and holds it until killed. */
async function holder(dir: string) {
  // `JSON.stringify` turns both paths into quoted literals, so a backslash or quote in a path
  // cannot break the script. The interval keeps the child alive after its last statement.
  const script = `import { openDatabase } from ${JSON.stringify(join(serverRoot, 'src', 'db', 'client.ts'))};
await openDatabase({ pgliteDir: ${JSON.stringify(dir)} });
console.log('open');
setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  assert.equal(line, 'open');
  return child;
}

describe('embedded database folder lock', () => {
  it('refuses a second process on the folder with a message naming the way out, and serves after the first ends', { timeout: 60_000 }, async () => {
    const dir = join(tempDir(), 'pglite');
    const first = await holder(dir);
    try {
      await assert.rejects(openDatabase({ pgliteDir: dir }), (err: Error) => {
        // The space after the process id matters: without it, 412 would also match a message
        // naming process 4123.
        assert.match(err.message, new RegExp(`in use by another MORVENKALDER process \\(process ${first.pid} `));
        assert.match(err.message, /DATABASE_URL/);
        return true;
      });
    } finally {
      first.kill('SIGTERM');
      // Until the child has exited its process id still answers a probe, and the folder would
      // still count as held.
      await once(first, 'exit');
    }
    const database = await openDatabase({ pgliteDir: dir });
    await database.db.execute(sql`select 1`);
    await database.close();
  });

  it('takes over at once from a holder that was killed outright', { timeout: 60_000 }, async () => {
    const dir = join(tempDir(), 'pglite');
    const first = await holder(dir);
    // SIGKILL leaves the child no chance to clean up, so its lock and owner file stay behind. The
    // next open finds the recorded process gone and removes the lock instead of waiting out the 30
    // seconds.
    first.kill('SIGKILL');
    await once(first, 'exit');
    const database = await openDatabase({ pgliteDir: dir });
    await database.db.execute(sql`select 1`);
    await database.close();
  });

  it('refuses a second open in the same process until the first is closed', { timeout: 60_000 }, async () => {
    const dir = join(tempDir(), 'pglite');
    const database = await openDatabase({ pgliteDir: dir });
    await assert.rejects(openDatabase({ pgliteDir: dir }), /in use by another MORVENKALDER process/);
    await database.close();
    const again = await openDatabase({ pgliteDir: dir });
    await again.close();
  });
});
