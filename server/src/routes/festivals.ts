import type { FastifyInstance } from 'fastify';

import { notFound, ok } from '../errors.ts';

export async function festivalRoutes(app: FastifyInstance): Promise<void> {
  // The data is fixed for the life of the process, so each reply body is serialised once.
  const festivalsBody = JSON.stringify(ok({ festivals: app.festivals.festivals }));
  const lineupBodies = new Map<string, string>();
  const lineupBody = (id: string): string | undefined => {
    const cached = lineupBodies.get(id);
    if (cached) return cached;
    const entry = app.festivals.get(id);
    if (!entry) return undefined;
    const body = JSON.stringify(ok({ festival: entry.meta, lineup: entry.lineup }));
    lineupBodies.set(id, body);
    return body;
  };

  app.get('/festivals', async (_request, reply) => reply.type('application/json; charset=utf-8').send(festivalsBody));

  app.get<{ Params: { festivalId: string } }>('/festivals/:festivalId/lineup', async (request, reply) => {
    const body = lineupBody(request.params.festivalId);
    if (!body) throw notFound('Dieses Festival gibt es nicht.');
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
