import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The login burst benchmark lives with the service, which has its own module settings. */
export async function runLoginBurstBench(): Promise<void> {
  const file = join(__dirname, '..', 'server', 'src', 'bench', 'login-burst.ts');
  const mod = (await import(pathToFileURL(file).href)) as { runLoginBurstBench: () => Promise<void> };
  await mod.runLoginBurstBench();
}
