import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

export class RedisUnreachableError extends Error {}

/**
 * Rate-limit settings: counters in Redis when a URL is given, so every instance counts against one budget and a
 * restart forgets nothing; otherwise in this process's memory. Redis going away later does not take the API
 * down: limits are skipped (and logged) until it is back, the other defences (hashing bound, account slowdown)
 * stay. An unreachable Redis at start is refused, so a wrong URL is seen at once.
 */
export async function rateLimitStore(app: FastifyInstance, redisUrl: string | undefined) {
  if (!redisUrl) return { global: false };
  const redis = new Redis(redisUrl, { connectTimeout: 2000, maxRetriesPerRequest: 1, lazyConnect: true });
  let lastWarning = 0;
  redis.on('error', (err: Error) => {
    if (Date.now() - lastWarning < 10_000) return;
    lastWarning = Date.now();
    app.log.warn({ err: { message: err.message } }, 'rate-limit store (Redis) unreachable; limits are skipped until it is back');
  });
  try {
    await redis.connect();
    await redis.ping();
  } catch (err) {
    redis.disconnect();
    const shown = new URL(redisUrl);
    shown.password = '';
    throw new RedisUnreachableError(`REDIS_URL: cannot reach Redis at ${shown.host}: ${(err as Error).message}`);
  }
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  return { global: false, redis, nameSpace: 'mk-rate-limit:', skipOnError: true };
}
