import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { LoginThrottle } from '../auth/login-throttle.ts';
import { HashingBusyError, hashPassword } from '../auth/passwords.ts';
import { AppError, ok } from '../errors.ts';
import { displayNameField, jsonBody, plainString } from '../http/schemas.ts';
import { normalizeEmail, type UserRow } from '../repos/users.ts';

const emailField = plainString()
  .trim()
  .max(254, 'zu lang')
  .pipe(z.email('keine gültige E-Mail-Adresse'));
// The upper bound keeps hashing cost bounded; the lower one is the minimum a user can choose.
const newPassword = plainString().min(8, 'mindestens 8 Zeichen').max(256, 'höchstens 256 Zeichen');

const registerBody = jsonBody(z.strictObject({ email: emailField, password: newPassword, displayName: displayNameField.optional() }));
const loginBody = jsonBody(z.strictObject({ email: plainString().max(254), password: plainString().max(256) }));
const refreshBody = jsonBody(z.strictObject({ refreshToken: plainString().min(1).max(200) }));

const invalidLogin = () => new AppError(400, 'E-Mail oder Passwort ist falsch.', 'INVALID_CREDENTIALS');
const sessionEnded = () => new AppError(400, 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.', 'SESSION_EXPIRED');

export async function authRoutes(fastify: FastifyInstance, options: { now?: () => number }): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { users, sessions } = app.repos;
  const rateLimit = {
    max: app.config.authRateLimit.max,
    timeWindow: app.config.authRateLimit.windowSeconds * 1000,
  };
  const throttle = new LoginThrottle(options.now);
  // Verifying against a throw-away hash keeps unknown addresses as slow as wrong passwords.
  const decoyHash = hashPassword('decoy-password', app.passwords.params);

  async function signIn(user: UserRow) {
    const [accessToken, refreshToken] = await Promise.all([
      app.accessTokens.sign({ userId: user.id, email: user.email }),
      sessions.start(user.id),
    ]);
    return ok({ tokens: { accessToken, refreshToken }, user: { email: user.email, displayName: user.displayName } });
  }

  app.post('/auth/register', { config: { rateLimit }, schema: { body: registerBody } }, async (request) => {
    const { body } = request;
    const passwordHash = await app.passwords.hash(body.password);
    const user = await users.create({ email: body.email, passwordHash, displayName: body.displayName ?? '' });
    if (!user) throw new AppError(409, 'Für diese E-Mail-Adresse gibt es schon ein Konto.', 'EMAIL_TAKEN');
    return signIn(user);
  });

  app.post('/auth/login', { config: { rateLimit }, schema: { body: loginBody } }, async (request, reply) => {
    const { body } = request;
    const account = normalizeEmail(body.email);
    const wait = throttle.attempt(account);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      void reply.header('retry-after', String(seconds));
      throw new AppError(429, `Zu viele falsche Versuche für dieses Konto. Bitte warte ${seconds} Sekunden.`, 'RATE_LIMITED');
    }
    let user: UserRow | undefined;
    let matches: boolean;
    try {
      // A full queue refuses before the account lookup, so a flood of logins costs no database work.
      if (app.passwords.limiter.full) throw new HashingBusyError();
      user = await users.findByEmail(account);
      matches = await app.passwords.verify(body.password, user?.passwordHash ?? (await decoyHash));
    } catch (error) {
      // A rush that fills the hashing queue must not slow the owner down as if they had guessed.
      if (error instanceof HashingBusyError) throttle.withdraw(account);
      throw error;
    }
    if (!user || !matches) throw invalidLogin();
    throttle.succeeded(account);
    return signIn(user);
  });

  // The app takes any refused refresh as a revoked session and signs out, and at a festival thousands of
  // phones share a few carrier addresses: refresh gets its own, far higher allowance per client.
  const refreshRateLimit = { ...rateLimit, max: app.config.refreshRateLimitMax };
  app.post('/auth/refresh', { config: { rateLimit: refreshRateLimit }, schema: { body: refreshBody } }, async (request) => {
    const { body } = request;
    const result = await sessions.rotate(body.refreshToken);
    if (result.kind === 'reused') request.log.warn('rotated refresh token presented again; family revoked');
    if (result.kind !== 'rotated') throw sessionEnded();
    const user = await users.findById(result.userId);
    if (!user) throw sessionEnded();
    // Signed at the exchange's time, so a repeat within the grace window gets the very same pair.
    const accessToken = await app.accessTokens.sign({ userId: user.id, email: user.email }, result.issuedAt);
    return ok({ tokens: { accessToken, refreshToken: result.refreshToken }, user: { email: user.email, displayName: user.displayName } });
  });

  // Sign-out ends the session on the service too: the refresh token and every successor stop working. It answers
  // the same for an unknown token, and needs no access token, which may have expired by then.
  app.post('/auth/logout', { config: { rateLimit: refreshRateLimit }, schema: { body: refreshBody } }, async (request) => {
    await sessions.revokeFamily(request.body.refreshToken);
    return ok({});
  });
}
