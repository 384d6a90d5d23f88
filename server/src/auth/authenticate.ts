import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';

/** Hook for every signed-in route: a valid bearer access token or status 401 (as onRequest, before any input is read). */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = await request.server.accessTokens.verify(match[1]);
  if (!claims) throw unauthorized('Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.');
  request.userId = claims.userId;
}
