import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { hasZodFastifySchemaValidationErrors, serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { HashingBusyError, JobLimiter, OWASP_SCRYPT, PasswordHasher, type ScryptParams } from './auth/passwords.ts';
import { loadOrCreateSecret } from './auth/secret.ts';
import { createAccessTokens, type AccessTokenIssuer } from './auth/tokens.ts';
import type { ServerConfig } from './config.ts';
import { openDatabase, type Database } from './db/client.ts';
import { AppError, fail, inputError, missingAccount } from './errors.ts';
import { loadFestivalCatalogue, type FestivalCatalogue } from './festivals/catalogue.ts';
import { failureLog, isMalformedForm } from './http/failures.ts';
import { answerFor, EarlyAnswers } from './http/fixed-reply.ts';
import { FailedAndSlowRequests } from './http/request-log.ts';
import { headersFor, securityHeaderSets, securityHeaders } from './http/security.ts';
import { webCacheControl, WebExport, type WebTarget } from './http/web-export.ts';
import { rateLimitStore } from './http/shared-limits.ts';
import { S3Store } from './media/file-store.ts';
import { MEDIA_PREFIX, MediaStore } from './media/media-store.ts';
import { s3MediaRoute } from './media/s3-route.ts';
import { PushService, type PushTiming } from './push/push-service.ts';
import { AnschlussRepo } from './repos/anschluss.ts';
import { CampsRepo } from './repos/camps.ts';
import { DeviceTokensRepo } from './repos/device-tokens.ts';
import { PinboardRepo } from './repos/pinboard.ts';
import { PlansRepo } from './repos/plans.ts';
import { SessionsRepo } from './repos/sessions.ts';
import { UsersRepo } from './repos/users.ts';
import { accountRoutes } from './routes/account.ts';
import { anschlussRoutes } from './routes/anschluss.ts';
import { authRoutes } from './routes/auth.ts';
import { campRoutes } from './routes/camps.ts';
import { donationRoutes } from './routes/donations.ts';
import { downloadRoutes } from './routes/downloads.ts';
import { festivalRoutes } from './routes/festivals.ts';
import { pinboardRoutes } from './routes/pinboard.ts';
import { planRoutes } from './routes/plan.ts';
import { profileRoutes } from './routes/profile.ts';

export const API_PREFIX = '/v1/morvenkalder';

const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;

// PGlite on Node never calls fsync: a power cut or kernel crash can lose acknowledged writes.
export const EMBEDDED_DATABASE_NOTICE =
  'Embedded database (PGlite): for trying and development only; it does not flush writes to disk durably. Production runs on PostgreSQL (DATABASE_URL).';

export interface Repos {
  users: UsersRepo;
  sessions: SessionsRepo;
  plans: PlansRepo;
  deviceTokens: DeviceTokensRepo;
  anschluss: AnschlussRepo;
  pinboard: PinboardRepo;
  camps: CampsRepo;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    repos: Repos;
    festivals: FestivalCatalogue;
    media: MediaStore;
    push: PushService;
    accessTokens: AccessTokenIssuer;
    scryptParams: ScryptParams;
    passwords: PasswordHasher;
    database: Database;
    earlyAnswers: EarlyAnswers;
  }
  interface FastifyRequest {
    userId: string;
  }
}

export interface BuildOptions {
  config: ServerConfig;
  /** An open database owned by the caller (tests share one per file); otherwise opened from the config. */
  database?: Database;
  festivals?: FestivalCatalogue;
  scrypt?: ScryptParams;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Shorter push resend and receipt waits, for tests. */
  pushTiming?: Partial<PushTiming>;
}

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.refreshToken',
  '*.accessToken',
  '*.tokens',
];

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}

/** Messages for the framework's own refusals, by error code. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Die Anfrage ist zu groß.',
  FST_REQ_FILE_TOO_LARGE: 'Die Datei ist zu groß.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Dieses Anfrageformat wird nicht unterstützt.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Bitte sende die Datei als Formular-Upload.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Die Anfrage ist kein gültiges JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Die Anfrage ist leer.',
  FST_PARTS_LIMIT: 'Zu viele Formularteile.',
  FST_FILES_LIMIT: 'Bitte sende nur eine Datei.',
  FST_FIELDS_LIMIT: 'Zu viele Formularfelder.',
  FST_PROTO_VIOLATION: 'Ungültige Eingabe.',
};

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const security = securityHeaderSets(config.publicUrl);
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    logController: config.requestLog.every ? undefined : new FailedAndSlowRequests(config.requestLog.slowMs),
    bodyLimit: config.bodyLimitBytes,
    // A hop count trusts the socket peer and the entries it appended (Fastify's own number form trusts none).
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    return503OnClosing: true,
    // Slow clients: headers and the whole request must arrive in time, idle sockets close; checked every second.
    connectionTimeout: config.http.idleTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    requestTimeout: config.http.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(config.http.headersTimeoutMs, config.http.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    // Router refusals (undecodable URL, over-long id) skip the error handler and every hook, so they get the
    // envelope and the security headers here.
    frameworkErrors: (error, request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      void (reply as FastifyReply).headers(headersFor(security, request.url)).status(status).send(fail('Ungültige Adresse.', 'BAD_REQUEST'));
    },
  });

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    defaultJson(request, body as string, done);
  });

  // Route schemas are zod schemas; a refusal names the first bad member like parseInput does.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof HashingBusyError) {
      void reply.header('retry-after', '2');
      return reply.status(503).send(fail('Gerade melden sich sehr viele an. Bitte versuche es gleich noch einmal.', 'RATE_LIMITED'));
    }
    if (error instanceof AppError) {
      return reply.status(error.statusCode).send(fail(error.message, error.code));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const keys = first?.params.keys;
      const refused = inputError({
        code: first?.keyword,
        path: (first?.instancePath ?? '').split('/').filter(Boolean),
        message: first?.message,
        keys: Array.isArray(keys) ? keys.map(String) : undefined,
      });
      return reply.status(refused.statusCode).send(fail(refused.message, refused.code));
    }
    if (missingAccount(error)) {
      return reply.status(401).send(fail('Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.', 'UNAUTHORIZED'));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send(fail('Zu viele Versuche. Bitte warte einen Moment.', 'RATE_LIMITED'));
    }
    if (status >= 400 && status < 500) {
      const message = frameworkMessages[error.code] ?? 'Die Anfrage konnte nicht verarbeitet werden.';
      return reply.status(status === 401 ? 400 : status).send(fail(message, 'BAD_REQUEST'));
    }
    if (isMalformedForm(error)) {
      return reply.status(400).send(fail('Das Formular kam unvollständig oder beschädigt an. Bitte sende es noch einmal.', 'BAD_REQUEST'));
    }
    request.log.error(failureLog(error, request), 'request failed');
    return reply.status(500).send(fail('Interner Fehler. Bitte versuche es später erneut.', 'INTERNAL'));
  });

  // External: database, multipart, rate limit.
  const database = options.database ?? (await openDatabase(databaseTarget(config)));
  if (!options.database && database.kind === 'pglite') app.log.warn(EMBEDDED_DATABASE_NOTICE);
  if (!options.database) app.addHook('onClose', () => database.close());
  app.decorate('database', database);
  await securityHeaders(app, { headers: security, apiPrefix: API_PREFIX });
  await app.register(multipart, {
    // A text part longer than fieldSize is cut short without an error; 8 KiB holds a 2000-unit caption in any
    // script, and whatever is cut is still over every text limit, so the route's length check refuses it.
    limits: { fileSize: config.avatarMaxBytes, files: 1, fields: 5, parts: 6, fieldSize: 8192 },
  });
  await app.register(rateLimit, await rateLimitStore(app, config.redisUrl));

  // Application: settings, repositories, token issuer, festival data, media store.
  const ttlMs = config.refreshTokenTtlDays * 86_400_000;
  const secret = loadOrCreateSecret(config.dataDir, config.jwtSecret);
  app.decorate('config', config);
  app.decorate('repos', {
    users: new UsersRepo(database.db),
    sessions: new SessionsRepo(database.db, { ttlMs, graceMs: config.refreshGraceSeconds * 1000, successorKey: secret, now }),
    plans: new PlansRepo(database),
    deviceTokens: new DeviceTokensRepo(database.db),
    anschluss: new AnschlussRepo(database.db),
    pinboard: new PinboardRepo(database.db, now),
    camps: new CampsRepo(database.db, now),
  });
  app.decorate('accessTokens', createAccessTokens(secret, config.accessTokenTtlSeconds, now));
  app.decorate('scryptParams', options.scrypt ?? OWASP_SCRYPT);
  app.decorate(
    'passwords',
    new PasswordHasher(app.scryptParams, new JobLimiter(config.passwordHashing.concurrency, config.passwordHashing.queue)),
  );
  app.decorate('festivals', options.festivals ?? loadFestivalCatalogue());
  const s3Files = config.s3 ? new S3Store(config.s3) : undefined;
  app.decorate('media', new MediaStore(join(config.dataDir, 'media'), config, s3Files));
  app.decorate(
    'push',
    new PushService({
      tokens: app.repos.deviceTokens,
      accessToken: config.expoAccessToken,
      endpoint: config.expoPushUrl,
      log: app.log,
      timing: options.pushTiming,
    }),
  );
  app.addHook('onClose', () => app.push.close());
  mkdirSync(app.media.root, { recursive: true });
  app.addHook('onReady', async () => {
    await app.media.sweepIncoming();
  });
  app.decorateRequest('userId', '');
  app.decorate('earlyAnswers', new EarlyAnswers(security.api));

  // Routes.
  await app.register(authRoutes, { prefix: API_PREFIX, now });
  await app.register(profileRoutes, { prefix: API_PREFIX });
  await app.register(accountRoutes, { prefix: API_PREFIX });
  await app.register(planRoutes, { prefix: API_PREFIX });
  await app.register(festivalRoutes, { prefix: API_PREFIX });
  await app.register(anschlussRoutes, { prefix: API_PREFIX });
  await app.register(campRoutes, { prefix: API_PREFIX, now });
  await app.register(pinboardRoutes, { prefix: API_PREFIX });
  await app.register(donationRoutes, { prefix: API_PREFIX });
  await app.register(downloadRoutes, { prefix: '/v1/downloads/morvenkalder' });

  if (s3Files) await s3MediaRoute(app, s3Files);
  else await app.register(fastifyStatic, {
    root: app.media.root,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  // The export is read once: its files and their prepared forms are answered from memory (see WebExport), the
  // rest by the file server below with the same headers.
  const web = existsSync(join(config.webDir, 'index.html')) ? WebExport.read(config.webDir, security.page) : undefined;
  if (web) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      serve: false,
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      // ".br" and ".gz" siblings written after the export are sent as they are; without them the global
      // compression still works on the fly.
      preCompressed: true,
      // `path` is the sibling when one is sent: its rule is the one of the file it stands for.
      setHeaders: (reply, path) => reply.header('Cache-Control', webCacheControl(path.replace(PRECOMPRESSED_SUFFIX, ''))),
    });
    const sendTarget = (request: FastifyRequest, reply: FastifyReply, target: WebTarget) => {
      const answer = 'file' in target ? answerFor(target.file, request.headers) : undefined;
      if (!answer) return reply.sendFile('disk' in target ? target.disk : target.file.path);
      if (answer.current) return reply.headers(answer.form.notModified).status(304).send();
      return reply.headers(answer.form.ok).send(answer.form.body);
    };
    app.get('/*', (request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      if (path.startsWith('/v1/')) return reply.callNotFound();
      // The router has already refused a path that cannot be decoded.
      return sendTarget(request, reply, web.resolve(path) ?? { disk: path });
    });
    // A file of the listing that is gone from disk: the page, as for any client-side route.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      if ((request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/v1/')) return sendTarget(request, reply, web.page());
      return reply.status(404).send(fail('Nicht gefunden.', 'NOT_FOUND'));
    });
    app.earlyAnswers.addWeb(web);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('Nicht gefunden.', 'NOT_FOUND')));
  }

  // With every request logged, each one goes through the router to get its lines.
  if (!config.requestLog.every) app.earlyAnswers.serveBefore(app);

  // Beyond the cap new connections are closed at once, so descriptors stay for the database, media and logs.
  app.server.maxConnections = config.http.maxConnections;

  return app;
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

export function databaseTarget(config: ServerConfig) {
  return config.databaseUrl
    ? { url: config.databaseUrl, poolMax: config.databasePoolMax }
    : { pgliteDir: join(config.dataDir, 'pglite') };
}
