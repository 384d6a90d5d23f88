import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { notFound, ok, parseInput } from '../errors.ts';
import { displayNameField } from './profile.ts';

const festivalIdField = z.string().trim().min(1, 'fehlt').max(100, 'zu lang');

const planQuery = z.object({ festivalId: festivalIdField });
const planBody = z.strictObject({
  festivalId: festivalIdField,
  favoriteIds: z.array(z.string().min(1).max(200)).max(2000, 'zu viele Einträge').optional(),
  reminderMinutes: z.number().int('ganze Minuten').min(1).max(180).nullable().optional(),
  displayName: displayNameField.nullable().optional(),
  lastLiveGroupId: z.string().min(1).max(200).nullable().optional(),
});
const deviceTokenBody = z.strictObject({
  token: z.string().trim().min(1, 'fehlt').max(4096),
  platform: z.enum(['android', 'ios', 'web']).default('android'),
});

export async function planRoutes(app: FastifyInstance): Promise<void> {
  const { plans, deviceTokens } = app.repos;
  app.addHook('preHandler', authenticate);

  const knownFestival = (id: string) => {
    if (!app.festivals.get(id)) throw notFound('Dieses Festival gibt es nicht.');
    return id;
  };

  app.get('/me/plan', async (request) => {
    const { festivalId } = parseInput(planQuery, request.query);
    return ok(await plans.get(request.userId, knownFestival(festivalId)));
  });

  app.put('/me/plan', async (request) => {
    const { festivalId, ...changes } = parseInput(planBody, request.body);
    // Duplicates would only come back to the app as duplicate marks.
    if (changes.favoriteIds) changes.favoriteIds = [...new Set(changes.favoriteIds)];
    await plans.save(request.userId, knownFestival(festivalId), changes);
    return ok({});
  });

  app.put('/me/device-token', async (request) => {
    const body = parseInput(deviceTokenBody, request.body);
    await deviceTokens.register(request.userId, body.token, body.platform);
    return ok({});
  });
}
