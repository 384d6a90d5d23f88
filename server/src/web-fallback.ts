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
