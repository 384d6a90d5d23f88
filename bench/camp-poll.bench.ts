import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The camp poll benchmark lives with the service, which has its own module settings. */
export async function runCampPollBench(): Promise<void> {
  const file = join(__dirname, '..', 'server', 'src', 'bench', 'camp-poll.ts');
  const mod = (await import(pathToFileURL(file).href)) as { runCampPollBench: () => Promise<void> };
  await mod.runCampPollBench();
}
