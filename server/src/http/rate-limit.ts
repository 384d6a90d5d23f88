import type { FastifyRequest } from 'fastify';

/**
 * A route's rate limit counted per signed-in account. It runs as a preHandler, after authentication has set the
 * account, so the budget belongs to the account rather than to a carrier address shared by many phones.
 */
export const perAccount = (limit: { max: number; timeWindow: number }) => ({
  ...limit,
  hook: 'preHandler' as const,
  keyGenerator: (request: FastifyRequest) => `user:${request.userId}`,
});
