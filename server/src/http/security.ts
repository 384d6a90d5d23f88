import type { IncomingMessage, ServerResponse } from 'node:http';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The policy the web export runs under: its scripts and the offline worker come from the service itself;
 * react-native-web writes its styles into <style> elements and style attributes at run time, so inline styles
 * stay allowed (inline scripts do not). Pictures, avatars and QR codes are same-origin, data: or blob: URLs.
 */
export function contentSecurityPolicy(publicUrl: string) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'", 'data:'],
      // Picked photos arrive as data: or blob: addresses, which the upload reads back with fetch.
      connectSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      // Only where the service is reached over HTTPS; on http://localhost it would break every request.
      ...(publicUrl.startsWith('https:') ? { upgradeInsecureRequests: [] } : {}),
    },
  };
}

// Location for the app's own pages only (the compass, live position); nothing else is asked for.
const PERMISSIONS_POLICY = 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()';

function helmetOptions(publicUrl: string): HelmetOptions {
  return {
    contentSecurityPolicy: contentSecurityPolicy(publicUrl),
    // The web export may be served from another port of the same host than the media it shows.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    hsts: publicUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * The security headers of the web export's pages and files. None of them depends on the request, so helmet works
 * them out once here instead of rebuilding its whole policy for each request (a quarter of a cheap route's CPU).
 */
function pageHeaderSet(publicUrl: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let finished = false;
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(publicUrl))({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error(String(error));
    finished = true;
  });
  // Every option here is static; one computed per request would have left the chain unfinished.
  if (!finished) throw new Error('security headers: helmet did not finish synchronously');
  headers['permissions-policy'] = PERMISSIONS_POLICY;
  return headers;
}

/**
 * API answers are JSON and files, never documents: a policy that allows nothing, and none of the headers that only
 * steer how a browser runs a page (opener, agent cluster, permissions, prefetching, legacy filters).
 */
function apiHeaderSet(page: Record<string, string>): Record<string, string> {
  const kept = ['cross-origin-resource-policy', 'referrer-policy', 'strict-transport-security', 'x-content-type-options', 'x-frame-options'];
  return {
    'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    ...Object.fromEntries(kept.filter((name) => name in page).map((name) => [name, page[name]!])),
  };
}

export interface SecurityHeaderSets {
  page: Record<string, string>;
  api: Record<string, string>;
}

export function securityHeaderSets(publicUrl: string): SecurityHeaderSets {
  const page = pageHeaderSet(publicUrl);
  return { page, api: apiHeaderSet(page) };
}

/** Everything under /v1/ is the API (JSON, media, downloads); the rest is the web export. */
export function headersFor(sets: SecurityHeaderSets, url: string): Record<string, string> {
  return url.startsWith('/v1/') ? sets.api : sets.page;
}

/** Security headers on every answer, no-store on personal JSON, gzip or brotli for JSON, HTML, JS and CSS. */
export async function securityHeaders(app: FastifyInstance, options: { headers: SecurityHeaderSets; apiPrefix: string }): Promise<void> {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(options.headers, request.url));
    done();
  });
  const authPrefix = `${options.apiPrefix}/auth/`;
  app.addHook('onSend', (request, reply, payload, done) => {
    // Signed-in answers and token exchanges carry accounts, tokens and private plans: no cache keeps them.
    const personal = request.headers.authorization !== undefined || request.url.startsWith(authPrefix);
    if (personal && !reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}
