/*
 * Describes the media variables as zod fields and turns the parsed result into store settings. The
 * field rules reject malformed values, such as an S3_PREFIX of `mk` without its closing slash.
 * Whether the bucket values are present is checked afterwards, since they matter only when
 * MEDIA_STORE is `s3`.
 */
import { z } from 'zod';

import type { S3Settings } from './file-store.ts';

/**
 * A variable left blank counts as not set: two spaces are trimmed to nothing and become undefined.
 */
const optionalText = z
  .string()
  .trim()
  .transform((v) => (v === '' ? undefined : v))
  .optional();

/** Environment variables of the media store; merged into the service's settings. */
export const mediaStoreEnv = {
  MEDIA_STORE: z.enum(['local', 's3']).default('local'),
  S3_ENDPOINT: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_BUCKET: optionalText,
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_FORCE_PATH_STYLE: z.enum(['true', 'false']).default('true'),
  S3_PREFIX: z
    .string()
    .trim()
    .default('')
    .refine((v) => v === '' || /^[\w.-]+(\/[\w.-]+)*\/$/.test(v), 'letters, digits, ".", "-", "_" in parts separated by "/", ending in "/"'),
};

type MediaStoreEnv = z.output<z.ZodObject<typeof mediaStoreEnv>>;

/** Settings of the S3 store, null for the local folder; the names of missing variables otherwise. */
export function s3Settings(e: MediaStoreEnv): { settings: S3Settings | null; missing: string[] } {
  if (e.MEDIA_STORE === 'local') return { settings: null, missing: [] };
  // S3_ENDPOINT is not listed: without it the settings are still returned, with an undefined
  // endpoint.
  const required = { S3_BUCKET: e.S3_BUCKET, S3_ACCESS_KEY_ID: e.S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY: e.S3_SECRET_ACCESS_KEY };
  const missing = Object.entries(required)
    .filter(([, v]) => !v)
    .map(([k]) => k);
  if (missing.length > 0) return { settings: null, missing };
  // The `!` assertions hold because an unset value has already led to the return above.
  return {
    settings: {
      endpoint: e.S3_ENDPOINT,
      region: e.S3_REGION,
      bucket: e.S3_BUCKET!,
      accessKeyId: e.S3_ACCESS_KEY_ID!,
      secretAccessKey: e.S3_SECRET_ACCESS_KEY!,
      forcePathStyle: e.S3_FORCE_PATH_STYLE === 'true',
      prefix: e.S3_PREFIX,
    },
    missing: [],
  };
}
