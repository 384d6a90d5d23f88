import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON body that never changes while the service runs, with its strong validator. */
export interface FixedReply {
  body: string;
  etag: string;
}

export function fixedReply(value: unknown): FixedReply {
  const body = JSON.stringify(value);
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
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

/** Sends the body, or 304 without one when the client already holds it; clients revalidate before reuse. */
export function sendFixed(request: FastifyRequest, reply: FastifyReply, fixed: FixedReply): FastifyReply {
  void reply.header('etag', fixed.etag).header('cache-control', 'no-cache');
  if (matchesIfNoneMatch(request.headers['if-none-match'], fixed.etag)) return reply.status(304).send();
  return reply.type('application/json; charset=utf-8').send(fixed.body);
}
