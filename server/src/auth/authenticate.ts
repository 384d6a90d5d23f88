import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';

/**
 * Hook for every signed-in route: a valid bearer access token of an existing account or status 401 (as onRequest,
 * before any input is read). A deleted account's tokens stay validly signed until they expire, so the account is
 * looked up (one primary-key read) instead of letting its writes fail on a foreign key.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = request.server.accessTokens.verify(match[1]);
  if (!claims || !(await request.server.repos.users.exists(claims.userId))) {
    throw unauthorized('Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.');
  }
  request.userId = claims.userId;
}
