// Operator's tool for reported pinboard posts:
//   npm run moderation -w server -- list | delete <post id> | restore <post id>
// It reads the same settings as the service (DATA_DIR, DATABASE_URL, PORT). PGlite serves one process at a time,
// so with the embedded database it refuses while the service answers on its port; with PostgreSQL it runs beside it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { databaseTarget } from '../app.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/client.ts';
import { MediaStore } from '../media/media-store.ts';
import { PinboardRepo, type ReportedPostRow } from '../repos/pinboard.ts';

const USAGE = 'usage: moderation list | delete <post id> | restore <post id>';

export interface ModerationDeps {
  pinboard: PinboardRepo;
  media: Pick<MediaStore, 'remove'>;
  print: (line: string) => void;
}

const describe = (p: ReportedPostRow) => {
  const state = p.hiddenAt ? `HIDDEN since ${p.hiddenAt.toISOString()}` : 'visible';
  const text = p.body.replace(/\s+/g, ' ').slice(0, 80);
  const media = p.mediaKind ? ` [${p.mediaKind}: ${p.mediaFile ?? '?'}]` : '';
  return `${p.id}  ${state}  reports: ${p.reports}  ${p.festivalId}  ${p.createdAt.toISOString()}  ${p.displayName} <${p.authorEmail}>\n    ${JSON.stringify(text)}${media}`;
};

/** Runs one command; the exit code is 0 on success, 1 for an unknown post, 2 for a usage error. */
export async function runModeration(args: string[], deps: ModerationDeps): Promise<number> {
  const [command, id, ...rest] = args;
  if (command === 'list' && id === undefined) {
    const posts = await deps.pinboard.reported();
    if (posts.length === 0) deps.print('No reported posts.');
    for (const p of posts) deps.print(describe(p));
    return 0;
  }
  if ((command === 'delete' || command === 'restore') && id && rest.length === 0) {
    if (command === 'restore') {
      if (!(await deps.pinboard.restore(id))) return missing(deps, id);
      deps.print(`Restored ${id}: back in the feed; earlier reports no longer count.`);
      return 0;
    }
    const removed = await deps.pinboard.remove(id);
    if (!removed) return missing(deps, id);
    await deps.media.remove(removed.mediaFile);
    deps.print(`Deleted ${id}${removed.mediaFile ? ` and ${removed.mediaFile}` : ''}.`);
    return 0;
  }
  deps.print(USAGE);
  return 2;
}

function missing(deps: ModerationDeps, id: string): number {
  deps.print(`No pinboard post ${id}.`);
  return 1;
}

/** Whether something answers on the service's own address; PGlite would be opened twice then. */
async function serviceAnswers(host: string, port: number): Promise<boolean> {
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  try {
    await fetch(`http://${target.includes(':') ? `[${target}]` : target}:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  // npm runs workspace scripts in server/; relative settings such as DATA_DIR mean where the command was typed.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const config = loadConfig();
  if (!config.databaseUrl && (await serviceAnswers(config.host, config.port))) {
    console.error(`The service answers on port ${config.port}: stop it first, the embedded database serves one process at a time.`);
    process.exitCode = 3;
    return;
  }
  const database = await openDatabase(databaseTarget(config));
  try {
    process.exitCode = await runModeration(process.argv.slice(2), {
      pinboard: new PinboardRepo(database.db, Date.now),
      media: new MediaStore(join(config.dataDir, 'media'), config),
      print: (line) => console.log(line),
    });
  } finally {
    await database.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
