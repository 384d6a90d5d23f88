import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

type Coding = 'br' | 'gzip' | 'identity';

interface Form {
  body: Buffer;
  etag: string;
}

/** A JSON body that never changes while the service runs, compressed once, each form with its strong validator. */
export interface FixedReply {
  forms: Record<Coding, Form>;
}

export function fixedReply(value: unknown): FixedReply {
  const body = Buffer.from(JSON.stringify(value));
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return {
    forms: {
      // Strong validators name one representation, so each coding has its own.
      identity: { body, etag: `"${tag}"` },
      br: { body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), etag: `"${tag}-br"` },
      gzip: { body: gzipSync(body, { level: 9 }), etag: `"${tag}-gz"` },
    },
  };
}

/** br before gzip when the client takes both; a coding with q=0 is refused. */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** If-None-Match uses the weak comparison: `W/"x"` matches `"x"`, and `*` matches any current reply. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  for (const part of header.split(',')) {
    const tag = part.trim();
    if ((tag.startsWith('W/') ? tag.slice(2) : tag) === etag) return true;
  }
  return false;
}

/** Sends the prepared form, or 304 without a body when the client already holds it; clients revalidate before reuse. */
export function sendFixed(request: FastifyRequest, reply: FastifyReply, fixed: FixedReply): FastifyReply {
  const coding = chooseCoding(request.headers['accept-encoding']);
  const form = fixed.forms[coding];
  void reply.header('etag', form.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
  if (matchesIfNoneMatch(request.headers['if-none-match'], form.etag)) return reply.status(304).send();
  if (coding !== 'identity') void reply.header('content-encoding', coding);
  return reply.type('application/json; charset=utf-8').send(form.body);
}
