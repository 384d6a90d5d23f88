import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { isUtf8MimeType, mime } from '@fastify/send';

import type { Coding } from './fixed-reply.ts';

const mimeDb = createRequire(import.meta.url)('mime-db') as Record<string, { compressible?: boolean } | undefined>;

/** One form of a file as it is sent: its bytes and the headers of a 200 and of a 304, in the order they are written. */
export interface WebForm {
  body: Buffer;
  etag: string;
  /** Last-Modified in whole seconds, as If-Modified-Since compares it. */
  modifiedMs: number;
  ok: Record<string, string>;
  notModified: Record<string, string>;
  /** The same, after the page's security headers, for answers written before the router. */
  early: { ok: Record<string, string>; notModified: Record<string, string> };
}

/** A file held in memory; a coding without a prepared form is sent as it is. */
export interface WebFile {
  /** Relative to the export, for the file server's answers (ranges, preconditions). */
  path: string;
  forms: Record<Coding, WebForm>;
}

/** What a path of the export is answered with: a file from memory, or the file server's answer for this path. */
export type WebTarget = { file: WebFile } | { disk: string };

// The compression plugin's own test for what it compresses on the fly (its default types, then mime-db).
const COMPRESSED_ON_THE_FLY = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)/u;
function compressedOnTheFly(type: string): boolean {
  return COMPRESSED_ON_THE_FLY.test(type) || mimeDb[type.split(';', 1)[0]!.trim().toLowerCase()]?.compressible === true;
}

/** The Content-Type the file server sends for this name. */
export function webContentType(name: string): string {
  const type = mime.getType(name) ?? 'application/octet-stream';
  return isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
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

// Classic scripts of the export itself; a module or cross-origin script would need a preload of its own kind.
const PAGE_SCRIPT = /<script\b([^>]*)\bsrc="\/([^"/][^"]*)"([^>]*)>/g;

/**
 * A page's scripts as a Link preload header: the browser asks for them as soon as the answer's headers are in,
 * before it has switched to the page's browsing-context group (its Cross-Origin-Opener-Policy) and parsed it,
 * about 8 ms sooner than from the page itself.
 */
function preloadHeader(html: string, files: Map<string, Stats>): Record<string, string> {
  const links = [...html.matchAll(PAGE_SCRIPT)]
    .filter(([, before = '', path = '', after = '']) => files.has(path) && !/\b(?:type|crossorigin|nomodule)\b/i.test(before + after))
    .map(([, , path]) => `</${path}>; rel=preload; as=script`);
  return links.length > 0 ? { link: links.join(', ') } : {};
}

const SIBLINGS = { br: '.br', gzip: '.gz' } as const;

/** Files above this stay on disk: the export's largest is under 1 MB, and media of an operator's own export need not fill memory. */
export const MAX_FILE_IN_MEMORY = 8 * 1024 * 1024;

/**
 * The web export as the service found it at start. It does not change while the service runs, so each file it
 * can answer alone is read once with its compressed siblings, and every header is worked out here: the same ones
 * the file server sends (weak size-and-time validator of the form sent, Last-Modified, the export's cache rule,
 * Vary), so an answer from memory and one from disk for a range or an If-Match cannot disagree. On disk stay
 * files the compression would work on per request (text without both prepared forms), files over
 * MAX_FILE_IN_MEMORY, the siblings themselves and dotfiles. A new export needs a restart.
 */
export class WebExport {
  private constructor(
    /** Relative path → the file in memory, or null when it is served from disk. */
    private readonly files: Map<string, WebFile | null>,
    /** Bytes held, all forms together. */
    readonly bytes: number,
  ) {}

  /** `pageHeaders` are the security headers every page and file carries, for the answers before the router. */
  static read(root: string, pageHeaders: Record<string, string>, maxFileBytes = MAX_FILE_IN_MEMORY): WebExport {
    const found = new Map<string, Stats>();
    const walk = (dir: string, prefix: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const relative = prefix + entry.name;
        if (entry.isDirectory()) walk(join(dir, entry.name), `${relative}/`);
        else {
          const stats = statSync(join(dir, entry.name), { throwIfNoEntry: false });
          if (stats?.isFile()) found.set(relative, stats);
        }
      }
    };
    walk(root, '');
    const files = new Map<string, WebFile | null>();
    let bytes = 0;
    const formOf = (path: string, stats: Stats, coding: Coding, type: string, extra: Record<string, string> = {}): WebForm => {
      const body = readFileSync(join(root, path));
      bytes += body.length;
      // The file server's validator and date: a client revalidating either answer gets its 304.
      const etag = `W/"${stats.size.toString(16)}-${stats.mtime.getTime().toString(16)}"`;
      const lastModified = stats.mtime.toUTCString();
      const shared = { 'accept-ranges': 'bytes', 'last-modified': lastModified, etag };
      const rules = { 'cache-control': webCacheControl(path.replace(/\.(?:br|gz)$/, '')), vary: 'accept-encoding' };
      const ok = {
        ...shared,
        'content-type': type,
        'content-length': String(body.length),
        ...rules,
        ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
        ...extra,
      };
      const notModified = { ...shared, ...rules };
      return {
        body,
        etag,
        modifiedMs: Math.floor(stats.mtime.getTime() / 1000) * 1000,
        ok,
        notModified,
        early: { ok: { ...pageHeaders, ...ok }, notModified: { ...pageHeaders, ...notModified } },
      };
    };
    for (const [path, stats] of found) {
      const sibling = /\.(?:br|gz)$/.test(path) && found.has(path.slice(0, -3));
      const type = webContentType(path);
      const prepared = (['br', 'gzip'] as const).filter((c) => found.has(path + SIBLINGS[c]));
      const sizes = [stats.size, ...prepared.map((c) => found.get(path + SIBLINGS[c])!.size)];
      const whole = prepared.length === 2 || !compressedOnTheFly(type);
      if (sibling || !whole || sizes.some((size) => size > maxFileBytes)) {
        files.set(path, null);
        continue;
      }
      const extra = type.startsWith('text/html') ? preloadHeader(readFileSync(join(root, path), 'utf8'), found) : {};
      const identity = formOf(path, stats, 'identity', type, extra);
      const forms: Record<Coding, WebForm> = { identity, br: identity, gzip: identity };
      for (const coding of prepared) forms[coding] = formOf(path + SIBLINGS[coding], found.get(path + SIBLINGS[coding])!, coding, type, extra);
      files.set(path, { path, forms });
    }
    return new WebExport(files, bytes);
  }

  /**
   * The target for a request path (without its query): the file, "dir/" → "dir/index.html", else the page of a
   * client-side route ("/settings" → "settings.html" or "settings/index.html" when the export has one, else
   * "index.html"). Paths with dot segments, empty segments, NUL or backslashes go to the file server, which refuses
   * them as before. Undefined when the path cannot be decoded.
   */
  resolve(urlPath: string): WebTarget | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const segments = decoded.split('/').slice(1);
    if (segments.some((s, i) => (s === '' && i < segments.length - 1) || s.startsWith('.') || s.includes('\0') || s.includes('\\'))) {
      return { disk: decoded };
    }
    const named = decoded.endsWith('/') ? `${decoded.slice(1)}index.html` : decoded.slice(1);
    const route = segments.filter(Boolean).join('/');
    for (const path of [named, `${route}.html`, `${route}/index.html`, 'index.html']) {
      const file = this.files.get(path);
      if (file) return { file };
      if (file === null) return { disk: path };
    }
    return { disk: 'index.html' };
  }

  /** The page every client-side route gets. */
  page(): WebTarget {
    return this.resolve('/')!;
  }
}
