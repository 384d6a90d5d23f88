import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { accountGone, authenticate } from '../auth/authenticate.ts';
import { ok } from '../errors.ts';
import { perAccount } from '../http/rate-limit.ts';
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
// Expo push tokens are short ("ExponentPushToken[…]" or "ExpoPushToken[…]", about 40 characters); anything else
// is no token the push service would take, and a very long one would not fit the primary key's index row.
const pushTokenField = plainString()
  .trim()
  .min(1, 'fehlt')
  .max(200, 'zu lang')
  .regex(/^(?:ExponentPushToken|ExpoPushToken)\[[\x21-\x5a\x5c\x5e-\x7e]+\]$/, 'kein Expo-Push-Token');
const deviceTokenBody = jsonBody(
  z.strictObject({
    token: pushTokenField,
    platform: z.enum(['android', 'ios', 'web']).default('android'),
  }),
);

const deviceTokenRemoval = jsonBody(z.strictObject({ token: plainString().trim().min(1, 'fehlt').max(200, 'zu lang') }));
// Phones register after each sign-in and app start; this leaves room for that and stops a flood.
const deviceTokenRateLimit = perAccount({ max: 30, timeWindow: 10 * 60_000 });

export async function planRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { plans, deviceTokens } = app.repos;
  app.addHook('onRequest', authenticate);

  // The most frequent signed-in requests: their own statement finds a deleted account, in one round trip.
  const accountInStatement = { accountCheckedInStatement: true };

  app.get('/me/plan', { config: accountInStatement, schema: { querystring: planQuery } }, async (request) => {
    const { festivalId } = request.query;
    app.festivals.require(festivalId);
    const plan = await plans.get(request.userId, festivalId);
    if (!plan) throw accountGone();
    return ok(plan);
  });

  app.put('/me/plan', { config: accountInStatement, schema: { body: planBody } }, async (request) => {
    const { festivalId, ...changes } = request.body;
    app.festivals.require(festivalId);
    // Duplicates would only come back to the app as duplicate marks.
    if (changes.favoriteIds) changes.favoriteIds = [...new Set(changes.favoriteIds)];
    await plans.save(request.userId, festivalId, changes);
    return ok({});
  });

  app.put('/me/device-token', { config: { rateLimit: deviceTokenRateLimit }, schema: { body: deviceTokenBody } }, async (request) => {
    const { token, platform } = request.body;
    await deviceTokens.register(request.userId, token, platform, app.config.deviceTokensPerAccount);
    return ok({});
  });

  // Sign-out: this phone stops receiving the account's camp notifications.
  app.delete('/me/device-token', { schema: { body: deviceTokenRemoval } }, async (request) => {
    await deviceTokens.unregister(request.userId, request.body.token);
    return ok({});
  });
}
