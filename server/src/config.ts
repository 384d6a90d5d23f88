import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { z } from 'zod';

import { donationEnv, donationSettings, type DonationSettings } from './donations/settings.ts';
import type { S3Settings } from './media/file-store.ts';
import { mediaStoreEnv, s3Settings } from './media/s3-settings.ts';
import { repoRoot } from './paths.ts';

const intFrom = (fallback: number, min: number, max: number) =>
  z.coerce.number().int().min(min).max(max).default(fallback);

const optionalText = z
  .string()
  .trim()
  .transform((v) => (v === '' ? undefined : v))
  .optional();

// "true" would take the left-most X-Forwarded-For address, which the client writes itself, so it is refused.
const PROXY_KEYWORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);
const isProxyAddress = (v: string) => {
  if (PROXY_KEYWORDS.has(v)) return true;
  const [address = '', bits, ...rest] = v.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
};
const trustProxyField = z
  .string()
  .trim()
  .default('false')
  .transform((v, ctx): false | number | string[] => {
    if (v === '' || v === 'false' || v === '0') return false;
    if (/^\d{1,2}$/.test(v)) return Number(v);
    const list = v.split(',').map((a) => a.trim()).filter(Boolean);
    if (v !== 'true' && list.length > 0 && list.every(isProxyAddress)) return list;
    ctx.addIssue({
      code: 'custom',
      message:
        v === 'true'
          ? '"true" would trust any address a client writes into X-Forwarded-For; give the number of proxies in front of the service (e.g. 1) or their addresses (e.g. 10.0.0.5,10.1.0.0/16)'
          : 'give false, the number of proxies in front of the service (e.g. 1) or their addresses separated by commas (e.g. 10.0.0.5,10.1.0.0/16, loopback)',
    });
    return z.NEVER;
  });

const envSchema = z.object({
  PORT: intFrom(8080, 0, 65535),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  DATABASE_URL: optionalText.pipe(
    z.string().regex(/^postgres(ql)?:\/\//, 'must start with postgres:// or postgresql://').optional(),
  ),
  // Connections per instance; together over all instances below the server's max_connections.
  DATABASE_POOL_MAX: intFrom(30, 1, 1000),
  REDIS_URL: optionalText.pipe(z.string().regex(/^rediss?:\/\//, 'must start with redis:// or rediss://').optional()),
  PUBLIC_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  JWT_SECRET: optionalText.pipe(z.string().min(32, 'must be at least 32 characters').optional()),
  ACCESS_TOKEN_TTL_SECONDS: intFrom(900, 30, 86_400),
  REFRESH_TOKEN_TTL_DAYS: intFrom(30, 1, 365),
  AVATAR_MAX_BYTES: intFrom(5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
  PHOTO_MAX_BYTES: intFrom(20 * 1024 * 1024, 1024, 200 * 1024 * 1024),
  VIDEO_MAX_BYTES: intFrom(200 * 1024 * 1024, 1024, 4 * 1024 * 1024 * 1024),
  FFMPEG_PATH: z.string().trim().min(1).default('ffmpeg'),
  EXPO_ACCESS_TOKEN: optionalText,
  EXPO_PUSH_URL: z.url({ protocol: /^https?$/ }).default('https://exp.host'),
  BODY_LIMIT_BYTES: intFrom(64 * 1024, 1024, 10 * 1024 * 1024),
  AUTH_RATE_LIMIT_MAX: intFrom(20, 1, 100_000),
  AUTH_RATE_LIMIT_WINDOW_SECONDS: intFrom(60, 1, 86_400),
  REFRESH_RATE_LIMIT_MAX: intFrom(600, 1, 1_000_000),
  REFRESH_GRACE_SECONDS: intFrom(30, 0, 300),
  PASSWORD_HASH_CONCURRENCY: intFrom(2, 1, 64),
  PASSWORD_HASH_QUEUE: intFrom(16, 0, 10_000),
  HEADERS_TIMEOUT_SECONDS: intFrom(10, 1, 600),
  REQUEST_TIMEOUT_SECONDS: intFrom(120, 1, 3600),
  IDLE_TIMEOUT_SECONDS: intFrom(30, 1, 3600),
  KEEP_ALIVE_TIMEOUT_SECONDS: intFrom(5, 1, 600),
  MAX_CONNECTIONS: intFrom(4096, 1, 1_000_000),
  DEVICE_TOKENS_PER_ACCOUNT: intFrom(5, 1, 100),
  CAMP_EXPIRY_DAYS: intFrom(7, 1, 365),
  CAMP_JOIN_RATE_LIMIT_MAX: intFrom(10, 1, 100_000),
  CAMP_JOIN_CLIENT_RATE_LIMIT_MAX: intFrom(60, 1, 1_000_000),
  CAMP_JOIN_RATE_LIMIT_WINDOW_SECONDS: intFrom(600, 1, 86_400),
  TRUST_PROXY: trustProxyField,
  WEB_DIR: optionalText,
  UPDATE_INFO_FILE: optionalText,
  APK_FILE: optionalText,
  PINBOARD_REPORT_THRESHOLD: intFrom(3, 1, 1000),
  ...donationEnv,
  ...mediaStoreEnv,
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LOG_REQUESTS: z.enum(['slow', 'all']).default('slow'),
  SLOW_REQUEST_MS: intFrom(1000, 1, 600_000),
});

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  databasePoolMax: number;
  publicUrl: string;
  /** Rate-limit counters shared by every instance (and kept over restarts); in each process's memory without it. */
  redisUrl: string | undefined;
  jwtSecret: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  avatarMaxBytes: number;
  /** Largest chat or pinboard photo, and video; each kind is decided by the file's content. */
  photoMaxBytes: number;
  videoMaxBytes: number;
  /** Videos are remuxed with it to drop their metadata; without it videos are refused. */
  ffmpegPath: string;
  /** Push goes out only with an access token. */
  expoAccessToken: string | undefined;
  /** Origin of the push service (a local fake in tests). */
  expoPushUrl: string;
  bodyLimitBytes: number;
  authRateLimit: { max: number; windowSeconds: number };
  /** Refresh exchanges per client and auth window; far higher, since many phones share one carrier address. */
  refreshRateLimitMax: number;
  /** A just-rotated refresh token presented again within this many seconds gets the same successor (retries, races). */
  refreshGraceSeconds: number;
  /** scrypt jobs at once (each holds 128 MiB and a pool thread) and jobs waiting; beyond that logins get 503. */
  passwordHashing: { concurrency: number; queue: number };
  /** Slow or idle clients are cut off; the connection cap keeps descriptors for the database and files. */
  http: { headersTimeoutMs: number; requestTimeoutMs: number; idleTimeoutMs: number; keepAliveTimeoutMs: number; maxConnections: number };
  /** Push tokens kept per account, newest first. */
  deviceTokensPerAccount: number;
  /** Days a camp lasts after the later of its festival's last day and its creation. */
  campExpiryDays: number;
  /** Join-by-code attempts per account and per client address in one window; the client budget is larger for shared carrier addresses. */
  campJoinRateLimit: { perAccount: number; perClient: number; windowSeconds: number };
  /** Proxies whose X-Forwarded-For entries count: none, the nearest N hops, or these addresses and ranges. */
  trustProxy: false | number | string[];
  webDir: string;
  updateInfoFile: string;
  apkFile: string;
  logLevel: string;
  /** Each request is logged only when asked; failed (5xx) and slow ones always are. */
  requestLog: { every: boolean; slowMs: number };
  /** Distinct accounts whose reports hide a pinboard post until an operator looks. */
  pinboardReportThreshold: number;
  donations: DonationSettings;
  /** Media files in an S3-compatible bucket (MEDIA_STORE=s3), or null for the local media folder. */
  s3: S3Settings | null;
}

export class ConfigError extends Error {}

/** Reads the service settings from environment variables; throws one message listing every bad variable. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid configuration:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const s3 = s3Settings(e);
  if (s3.missing.length > 0) {
    throw new ConfigError(`Invalid configuration:\n${s3.missing.map((name) => `  ${name}: required with MEDIA_STORE=s3`).join('\n')}`);
  }
  const dataDir = resolve(e.DATA_DIR);
  const shownHost = e.HOST === '0.0.0.0' || e.HOST === '127.0.0.1' || e.HOST === '::' ? 'localhost' : e.HOST;
  const publicUrl = (e.PUBLIC_URL ?? `http://${shownHost}:${e.PORT}`).replace(/\/+$/, '');
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    databasePoolMax: e.DATABASE_POOL_MAX,
    publicUrl,
    redisUrl: e.REDIS_URL,
    jwtSecret: e.JWT_SECRET,
    accessTokenTtlSeconds: e.ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlDays: e.REFRESH_TOKEN_TTL_DAYS,
    avatarMaxBytes: e.AVATAR_MAX_BYTES,
    photoMaxBytes: e.PHOTO_MAX_BYTES,
    videoMaxBytes: e.VIDEO_MAX_BYTES,
    ffmpegPath: e.FFMPEG_PATH,
    expoAccessToken: e.EXPO_ACCESS_TOKEN,
    expoPushUrl: e.EXPO_PUSH_URL.replace(/\/+$/, ''),
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    authRateLimit: { max: e.AUTH_RATE_LIMIT_MAX, windowSeconds: e.AUTH_RATE_LIMIT_WINDOW_SECONDS },
    refreshRateLimitMax: e.REFRESH_RATE_LIMIT_MAX,
    refreshGraceSeconds: e.REFRESH_GRACE_SECONDS,
    passwordHashing: { concurrency: e.PASSWORD_HASH_CONCURRENCY, queue: e.PASSWORD_HASH_QUEUE },
    http: {
      headersTimeoutMs: e.HEADERS_TIMEOUT_SECONDS * 1000,
      requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
      idleTimeoutMs: e.IDLE_TIMEOUT_SECONDS * 1000,
      keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
      maxConnections: e.MAX_CONNECTIONS,
    },
    deviceTokensPerAccount: e.DEVICE_TOKENS_PER_ACCOUNT,
    campExpiryDays: e.CAMP_EXPIRY_DAYS,
    campJoinRateLimit: {
      perAccount: e.CAMP_JOIN_RATE_LIMIT_MAX,
      perClient: e.CAMP_JOIN_CLIENT_RATE_LIMIT_MAX,
      windowSeconds: e.CAMP_JOIN_RATE_LIMIT_WINDOW_SECONDS,
    },
    trustProxy: e.TRUST_PROXY,
    webDir: resolve(e.WEB_DIR ?? resolve(repoRoot, 'dist')),
    updateInfoFile: resolve(e.UPDATE_INFO_FILE ?? resolve(dataDir, 'updates', 'info.json')),
    apkFile: resolve(e.APK_FILE ?? resolve(dataDir, 'updates', 'morvenkalder.apk')),
    logLevel: e.LOG_LEVEL,
    requestLog: { every: e.LOG_REQUESTS === 'all', slowMs: e.SLOW_REQUEST_MS },
    pinboardReportThreshold: e.PINBOARD_REPORT_THRESHOLD,
    donations: donationSettings(e, publicUrl),
    s3: s3.settings,
  };
}
