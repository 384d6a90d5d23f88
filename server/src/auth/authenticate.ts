import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';

/** preHandler for every "/me" route: a valid bearer access token or status 401. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = await request.server.accessTokens.verify(match[1]);
  if (!claims) throw unauthorized('Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.');
  request.userId = claims.userId;
}
