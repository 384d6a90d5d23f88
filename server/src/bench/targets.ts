// Child process of the loopback benchmark: the service on PGlite and a bare node:http server
// answering the very same bytes, both on free loopback ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/client.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'mk-bench-'));
const config = { ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), webDir: join(dataDir, 'no-web') };
const database = await openDatabase({ memory: true });
const app = await buildApp({ config, database, logger: false, scrypt: { N: 2 ** 10, r: 8, p: 1 } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const reg = await fetch(`${base}/v1/morvenkalder/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'bench@example.org', password: 'bench-password' }),
});
const token = ((await reg.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
const lineup = (await (await fetch(`${base}/v1/morvenkalder/festivals/mera-luna-2026/lineup`)).json()) as {
  data: { lineup: { bands: { id: string }[] } };
};
await fetch(`${base}/v1/morvenkalder/me/plan`, {
  method: 'PUT',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: JSON.stringify({
    festivalId: 'mera-luna-2026',
    favoriteIds: lineup.data.lineup.bands.slice(0, 15).map((b) => b.id),
    reminderMinutes: 15,
    displayName: 'Bench',
  }),
});

const paths = { plan: '/v1/morvenkalder/me/plan?festivalId=mera-luna-2026', lineup: '/v1/morvenkalder/festivals/mera-luna-2026/lineup' };
const canned = new Map<string, { body: Buffer; type: string }>();
for (const path of Object.values(paths)) {
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  canned.set(path, { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? 'application/json' });
}

const bare = createServer((req, res) => {
  const hit = canned.get(req.url ?? '');
  const headers: IncomingHttpHeaders = {};
  if (!hit) {
    res.writeHead(404, headers).end();
    return;
  }
  res.writeHead(200, { 'content-type': hit.type, 'content-length': hit.body.length }).end(hit.body);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));

process.stdout.write(
  `${JSON.stringify({ service: base, bare: `http://127.0.0.1:${(bare.address() as AddressInfo).port}`, token, paths })}\n`,
);

const stop = async () => {
  bare.close();
  await app.close();
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.stdin.on('end', () => void stop());
process.stdin.resume();
