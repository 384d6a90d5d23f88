import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Logging every request costs about a third of a cheap route's throughput, so by default only failed (5xx)
 * and slow requests get a "request completed" line, with the request since its "incoming request" line is
 * left out; LOG_REQUESTS=all logs both for each. Fastify's other lines (stream and client errors) stay.
 */
export class FailedAndSlowRequests extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error || reply.statusCode >= 500) {
      reply.log.error({ req: request, res: reply, err: error ?? undefined, responseTime }, 'request completed');
    } else if (responseTime >= this.slowMs) {
      reply.log.warn({ req: request, res: reply, responseTime }, 'request completed');
    }
  }
}
