import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/** Security headers on every answer, no-store on personal JSON, gzip or brotli for JSON, HTML, JS and CSS. */
export async function securityHeaders(app: FastifyInstance, options: { publicUrl: string; apiPrefix: string }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.publicUrl),
    // The web export may be served from another port of the same host than the media it shows.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    hsts: options.publicUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    // Signed-in answers and token exchanges carry accounts, tokens and private plans: no cache keeps them.
    const personal = request.headers.authorization !== undefined || request.url.startsWith(`${options.apiPrefix}/auth/`);
    if (personal && /^application\/json/.test(String(reply.getHeader('content-type') ?? '')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}
