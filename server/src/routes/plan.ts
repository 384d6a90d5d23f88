import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { ok } from '../errors.ts';
import { displayNameField, idField, jsonBody, plainString } from '../http/schemas.ts';

const festivalIdField = plainString().trim().min(1, 'fehlt').max(100, 'zu lang');

const planQuery = z.object({ festivalId: festivalIdField });
const planBody = jsonBody(
  z.strictObject({
    festivalId: festivalIdField,
    favoriteIds: z.array(plainString().min(1).max(200)).max(2000, 'zu viele Einträge').optional(),
    reminderMinutes: z.number().int('ganze Minuten').min(1).max(180).nullable().optional(),
    displayName: displayNameField.nullable().optional(),
    lastLiveGroupId: idField.nullable().optional(),
  }),
);
const deviceTokenBody = jsonBody(
  z.strictObject({
    token: plainString().trim().min(1, 'fehlt').max(4096),
    platform: z.enum(['android', 'ios', 'web']).default('android'),
  }),
);

const deviceTokenRemoval = jsonBody(z.strictObject({ token: plainString().trim().min(1, 'fehlt').max(4096) }));

export async function planRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { plans, deviceTokens } = app.repos;
  app.addHook('onRequest', authenticate);

  app.get('/me/plan', { schema: { querystring: planQuery } }, async (request) => {
    const { festivalId } = request.query;
    app.festivals.require(festivalId);
    return ok(await plans.get(request.userId, festivalId));
  });

  app.put('/me/plan', { schema: { body: planBody } }, async (request) => {
    const { festivalId, ...changes } = request.body;
    app.festivals.require(festivalId);
    // Duplicates would only come back to the app as duplicate marks.
    if (changes.favoriteIds) changes.favoriteIds = [...new Set(changes.favoriteIds)];
    await plans.save(request.userId, festivalId, changes);
    return ok({});
  });

  app.put('/me/device-token', { schema: { body: deviceTokenBody } }, async (request) => {
    const { token, platform } = request.body;
    await deviceTokens.register(request.userId, token, platform);
    return ok({});
  });

  // Sign-out: this phone stops receiving the account's camp notifications.
  app.delete('/me/device-token', { schema: { body: deviceTokenRemoval } }, async (request) => {
    await deviceTokens.unregister(request.userId, request.body.token);
    return ok({});
  });
}
