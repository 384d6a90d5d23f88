// Child process of the login burst benchmark: the service as `npm run server` starts it (real password hashing,
// thread pool sized at start), on the embedded database in a throw-away folder, with one signed-in account.
import '../threadpool.ts';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'mk-bench-login-'));
// Per-address limits are not what this measures: the burst comes from many addresses in the field.
const config = { ...loadConfig({ ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent', AUTH_RATE_LIMIT_MAX: '100000' }), webDir: join(dataDir, 'no-web') };
const app = await buildApp({ config, logger: false });
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const reg = await fetch(`${base}/v1/morvenkalder/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'bench@example.org', password: 'bench-password' }),
});
const token = ((await reg.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
console.log(JSON.stringify({ base, token, pid: process.pid }));

process.stdin.resume();
process.stdin.on('end', () => {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
