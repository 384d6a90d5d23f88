/*
 * Exercises the moderation commands on two levels. The first suite calls runModeration in-process
 * for each database kind, against a running app's own repository and media store, so every effect
 * can be checked through the HTTP feed. The second starts the real script as a child process to
 * check what only its entry point does: reading the environment, refusing while something answers
 * on the port, and setting the exit code. Both create their posts and reports through the API with
 * the same helper.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { multipartForm, plainImage } from '../media/test-fixtures.ts';
import { serverRoot } from '../paths.ts';
import { API, body, CHEAP_SCRYPT, databaseKinds, register, testApp, testClock, testConfig, useTestDatabase, type Session } from '../test-support.ts';
import { runModeration } from './moderation.ts';

/**
 * Creates a post as the author, then files one report per reporter, one after another. The number
 * of reporters therefore decides whether the post reaches the hiding threshold. The returned
 * mediaUrl is null for a post without a file.
 */
async function postAndReport(app: FastifyInstance, author: Session, reporters: Session[], parts: Parameters<typeof multipartForm>[0]) {
  const form = multipartForm(parts);
  const created = await app.inject({ method: 'POST', url: `${API}/pinboard`, headers: { ...author.auth, ...form.headers }, payload: form.payload });
  const { id, mediaUrl } = body(created).data.post as { id: string; mediaUrl: string | null };
  for (const r of reporters) await app.inject({ method: 'POST', url: `${API}/pinboard/${id}/report`, headers: r.auth, payload: {} });
  return { id, mediaUrl };
}

/**
 * Returns the post texts in the order the feed serves them, so comparisons check order as well as
 * visibility.
 */
const feedTexts = async (app: FastifyInstance, reader: Session) =>
  (body(await app.inject({ url: `${API}/pinboard`, headers: reader.auth })).data.posts as { body: string }[]).map((p) => p.body);

for (const kind of databaseKinds) {
  describe(`moderation commands (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('lists reported posts hidden first, restores one to the feed and deletes another with its photo', async () => {
      // The clock is moved on by a second between posts, giving each its own creation time and the
      // feed a definite newest-first order.
      const clock = testClock();
      const app = await testApp(database(), { clock });
      const [ann, bob, carol, dave] = await Promise.all(['ann', 'bob', 'carol', 'dave'].map((n) => register(app, `${n}@example.org`)));
      assert.ok(ann && bob && carol && dave);
      const photo = await postAndReport(app, ann, [bob, carol, dave], [{ field: 'file', filename: 'pin.jpg', type: 'image/jpeg', content: await plainImage('jpeg') }]);
      clock.advance(1000);
      const note = await postAndReport(app, bob, [ann, carol, dave], [{ field: 'body', content: 'Wer hat\n mein Zelt?' }]);
      clock.advance(1000);
      await postAndReport(app, carol, [ann], [{ field: 'body', content: 'Einmal gemeldet' }]);
      clock.advance(1000);
      await postAndReport(app, dave, [], [{ field: 'body', content: 'Nie gemeldet' }]);

      const lines: string[] = [];
      // Keeps writing to the same array, which is why the test empties it with length = 0 between
      // commands instead of replacing it.
      const run = (...args: string[]) => runModeration(args, { pinboard: app.repos.pinboard, media: app.media, print: (l) => lines.push(l) });

      assert.equal(await run('list'), 0);
      const listed = lines.join('\n');
      // Offsets of the two hidden posts in the output, -1 if one is absent. Their order relative
      // to each other is not checked; the larger offset is later compared with the visible post's.
      const order = [note.id, photo.id].map((id) => listed.indexOf(id));
      assert.ok(order.every((i) => i >= 0), listed);
      // The line break and space in the stored text come out as a single space, because the
      // listing folds whitespace to keep each post's text on one line.
      assert.match(listed, new RegExp(`${note.id}  HIDDEN since \\S+  reports: 3  mera-luna-2026 .* Ich <bob@example.org>\\n    "Wer hat mein Zelt\\?"`));
      assert.match(listed, new RegExp(`${photo.id}  HIDDEN .*\\n    "" \\[image: pinboard/`));
      assert.match(listed, /visible {2}reports: 1 .*\n {4}"Einmal gemeldet"/);
      assert.doesNotMatch(listed, /Nie gemeldet/);
      assert.ok(listed.indexOf('Einmal gemeldet') > Math.max(...order), 'hidden posts come first');
      assert.deepEqual(await feedTexts(app, dave), ['Nie gemeldet', 'Einmal gemeldet']);

      lines.length = 0;
      assert.equal(await run('restore', note.id), 0);
      // The restored post returns to its place by creation time, last as the oldest of the three,
      // and its text still has the original line break that the listing folded.
      assert.deepEqual(await feedTexts(app, dave), ['Nie gemeldet', 'Einmal gemeldet', 'Wer hat\n mein Zelt?']);
      assert.equal(await run('delete', photo.id), 0);
      // Deleting has to remove the stored file as well as the row, so the photo's former address
      // now gives 404.
      assert.equal((await app.inject({ url: photo.mediaUrl! })).statusCode, 404);
      assert.match(lines.join('\n'), new RegExp(`Restored ${note.id}.*\\nDeleted ${photo.id} and pinboard/`));

      lines.length = 0;
      assert.equal(await run('list'), 0);
      // The restored post still exists but is no longer listed, since its earlier reports stopped
      // counting; the other one is gone altogether.
      assert.doesNotMatch(lines.join('\n'), new RegExp(`${note.id}|${photo.id}`), 'the operator has looked at both');

      // Exit code 1 means a well-formed command whose post does not exist, including one deleted a
      // moment ago. Code 2 means the arguments themselves do not fit: a missing id, an unknown
      // command, or nothing at all.
      const refused: { args: string[]; code: number; line: RegExp }[] = [
        { args: ['delete', photo.id], code: 1, line: /No pinboard post/ },
        { args: ['restore', 'gibt-es-nicht'], code: 1, line: /No pinboard post/ },
        { args: ['delete'], code: 2, line: /usage/ },
        { args: ['purge', note.id], code: 2, line: /usage/ },
        { args: [], code: 2, line: /usage/ },
      ];
      for (const c of refused) {
        lines.length = 0;
        assert.equal(await run(...c.args), c.code, c.args.join(' '));
        assert.match(lines.join('\n'), c.line, c.args.join(' '));
      }
    });
  });
}

describe('moderation script', () => {
  it('runs from the command line against the service\'s own data folder', async () => {
    // With a threshold of 1, bob's single report is enough to hide the post.
    const config = testConfig({ pinboardReportThreshold: 1 });
    const app = await buildApp({ config, scrypt: CHEAP_SCRYPT, logger: false });
    let id: string;
    try {
      const [ann, bob] = [await register(app, 'ann@example.org'), await register(app, 'bob@example.org')];
      ({ id } = await postAndReport(app, ann, [bob], [{ field: 'body', content: 'Melde mich' }]));
    } finally {
      // The embedded database serves one process at a time, so the app must release the data
      // folder before the script can open it.
      await app.close();
    }
    const script = (port: number, ...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', join('src', 'cli', 'moderation.ts'), ...args], {
        cwd: serverRoot,
        env: { ...process.env, DATA_DIR: config.dataDir, DATABASE_URL: '', INIT_CWD: '', PORT: String(port), HOST: '127.0.0.1' },
        encoding: 'utf8',
      });

    // While the service runs on the embedded database, a second process must not open it.
    const running = createServer((_req, res) => res.end('{}'));
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => running.listen(0, '127.0.0.1', resolve));
    const busyPort = (running.address() as AddressInfo).port;
    // Resolves with only the status and stderr, the two fields the assertions below read, hence
    // the cast.
    const busy = await new Promise<ReturnType<typeof spawnSync>>((resolve) => {
      // spawnSync would block the fake service's answer, so the script runs asynchronously here.
      const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'cli', 'moderation.ts'), 'list'], {
        cwd: serverRoot,
        env: { ...process.env, DATA_DIR: config.dataDir, DATABASE_URL: '', INIT_CWD: '', PORT: String(busyPort), HOST: '127.0.0.1' },
      });
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      child.on('exit', (status) => resolve({ status, stderr } as ReturnType<typeof spawnSync>));
    });
    // Waiting for the close matters, because the same port number is reused below as one where
    // nothing answers.
    await new Promise((resolve) => running.close(resolve));
    // Code 3 comes from main, before the database is opened; runModeration itself returns only 0,
    // 1 or 2.
    assert.equal(busy.status, 3);
    assert.match(String(busy.stderr), /stop it first/);

    const port = busyPort; // closed again: nothing answers there now
    const listed = script(port, 'list');
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, new RegExp(`^${id}  HIDDEN since .*reports: 1`, 'm'));
    const deleted = script(port, 'delete', id);
    assert.equal(deleted.status, 0, deleted.stderr);
    // Every call is a new process, so code 1 here shows that the previous deletion was persisted
    // in the data folder.
    assert.equal(script(port, 'delete', id).status, 1);
    assert.ok(existsSync(join(config.dataDir, 'pglite')));
  });
});
