import { statSync } from 'node:fs';
import { join } from 'node:path';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The HTML page for a client-side route: "/settings" → "settings.html" or "settings/index.html"
 * when the export has one, else "index.html". Returned relative to the web root.
 */
export function webFallbackFile(webDir: string, urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 'index.html';
  }
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0') || s.startsWith('.'))) {
    return 'index.html';
  }
  const route = segments.join('/');
  if (!route) return 'index.html';
  for (const candidate of [`${route}.html`, `${route}/index.html`]) {
    if (isFile(join(webDir, candidate))) return candidate;
  }
  return 'index.html';
}

// Export names carry a content hash ("entry-3d9f….js", "background.18fb….png", "close-icon.808e…@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Hashed build files never change under their name, so they are kept for a year; the page, the offline
 * worker, the manifest and the icons keep their names across builds and are checked again before each use.
 */
export function webCacheControl(filePath: string): string {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
