import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The service's loopback benchmark lives with the service, which has its own module settings. */
export async function runServerBench(): Promise<void> {
  const file = join(__dirname, '..', 'server', 'src', 'bench', 'loopback.ts');
  const mod = (await import(pathToFileURL(file).href)) as { runServerBench: () => Promise<void> };
  await mod.runServerBench();
}
