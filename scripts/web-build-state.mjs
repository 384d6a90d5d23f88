// Whether `npm start` must export the web app again. The export has the service address built
// in, so a build made for another address is as stale as one older than the sources.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAMP_FILE = '.built-for';

export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The reason a new export is needed, or null when the one in `webDir` fits. */
export function webBuildReason(webDir, apiUrl, sourcesMtime) {
  const indexHtml = join(webDir, 'index.html');
  if (!existsSync(indexHtml)) return 'no web build yet';
  if (statSync(indexHtml).mtimeMs < sourcesMtime) return 'the sources changed';
  const stamp = join(webDir, STAMP_FILE);
  const builtFor = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (builtFor !== apiUrl) return `it was built for ${builtFor ?? 'an unknown address'}`;
  return null;
}

export function stampWebBuild(webDir, apiUrl) {
  writeFileSync(join(webDir, STAMP_FILE), `${apiUrl}\n`);
}
