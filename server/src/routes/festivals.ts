import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { ok } from '../errors.ts';
import { fixedReply, sendFixed, type FixedReply } from '../http/fixed-reply.ts';
import { festivalParams } from '../http/schemas.ts';

export async function festivalRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The data is fixed for the life of the process, so every reply and its ETag are made once at start.
  const festivalsReply = fixedReply(ok({ festivals: app.festivals.festivals }));
  app.earlyAnswers.add(`${app.prefix}/festivals`, festivalsReply);
  const lineupReplies = new Map<string, FixedReply>();
  for (const meta of app.festivals.festivals) {
    const entry = app.festivals.require(meta.id);
    const fixed = fixedReply(ok({ festival: entry.meta, lineup: entry.lineup }));
    lineupReplies.set(meta.id, fixed);
    app.earlyAnswers.add(`${app.prefix}/festivals/${meta.id}/lineup`, fixed);
  }

  // The prepared forms are already compressed, so the compression hooks would only look and pass them on.
  app.get('/festivals', { compress: false }, (request, reply) => {
    sendFixed(request, reply, festivalsReply);
  });

  app.get('/festivals/:festivalId/lineup', { compress: false, schema: { params: festivalParams } }, (request, reply) => {
    const id = request.params.festivalId;
    const fixed = lineupReplies.get(id);
    if (fixed) return void sendFixed(request, reply, fixed);
    app.festivals.require(id); // an unknown id: the catalogue's own 404
    reply.callNotFound();
  });
}
