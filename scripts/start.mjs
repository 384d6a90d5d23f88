#!/usr/bin/env node
// `npm start`: build the web export when it is missing or older than the sources (with its compressed forms),
// then run the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';
import { newestMtime, stampWebBuild, webBuildReason } from './web-build-state.mjs';

const root = resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';
const publicUrl = (process.env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
const webDir = resolve(root, process.env.WEB_DIR ?? 'dist');

const sourcesChanged = Math.max(
  ...['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'metro.config.js', 'metro.transform.js'].map((p) => newestMtime(join(root, p))),
);
const reason = webBuildReason(webDir, publicUrl, sourcesChanged);
if (reason) {
  console.log(`Building the web app for ${publicUrl} (${reason}) …`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: publicUrl, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; starting the service without it.');
  } else {
    stampWebBuild(webDir, publicUrl);
  }
}
// An export already split is left as it is, and only files without up-to-date siblings are compressed, so
// this is quick when nothing changed.
if (existsSync(join(webDir, 'index.html'))) {
  await finishWebExport(webDir, { tolerate: true });
}

console.log(`Starting the service at ${publicUrl}`);
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, PUBLIC_URL: publicUrl, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
