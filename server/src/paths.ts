import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The service's own folder and the repository root, independent of the working directory. */
export const serverRoot = resolve(here, '..');
export const repoRoot = resolve(serverRoot, '..');
export const migrationsFolder = resolve(here, 'db', 'migrations');
