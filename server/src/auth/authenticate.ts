import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's own statement refuses a missing account (a join that finds no account, or the foreign key to
     * "users" on a write), so the separate lookup would only be a second round trip.
     */
    accountCheckedInStatement?: boolean;
  }
}

const EXPIRED = 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.';

/** A 401 for a route whose own statement found that the signed-in account no longer exists. */
export const accountGone = () => unauthorized(EXPIRED);

/**
 * Hook for every signed-in route: a valid bearer access token of an existing account or status 401 (as onRequest,
 * before any input is read). A deleted account's tokens stay validly signed until they expire, so the account is
 * looked up (one primary-key read) unless the route checks it in its own statement.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = request.server.accessTokens.verify(match[1]);
  if (!claims) throw unauthorized(EXPIRED);
  if (!request.routeOptions.config.accountCheckedInStatement && !(await request.server.repos.users.exists(claims.userId))) {
    throw unauthorized(EXPIRED);
  }
  request.userId = claims.userId;
}
