import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { ok } from '../errors.ts';
import { festivalParams } from '../http/schemas.ts';

export async function festivalRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The data is fixed for the life of the process, so each reply body is serialised once.
  const festivalsBody = JSON.stringify(ok({ festivals: app.festivals.festivals }));
  const lineupBodies = new Map<string, string>();
  const lineupBody = (id: string): string => {
    const cached = lineupBodies.get(id);
    if (cached) return cached;
    const entry = app.festivals.require(id);
    const body = JSON.stringify(ok({ festival: entry.meta, lineup: entry.lineup }));
    lineupBodies.set(id, body);
    return body;
  };

  app.get('/festivals', async (_request, reply) => reply.type('application/json; charset=utf-8').send(festivalsBody));

  app.get('/festivals/:festivalId/lineup', { schema: { params: festivalParams } }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(lineupBody(request.params.festivalId)),
  );
}
