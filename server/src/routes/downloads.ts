/*
 * Serves the update information and the package of a build from two configured paths. The
 * information is read, parsed and checked against a schema before it goes out, while the package
 * is streamed from disk without being held in memory. A missing file gives 404 and malformed
 * information gives 500.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AppError, notFound, ok } from '../errors.ts';

/**
 * Only versionCode is required. A loose object keeps keys it does not know, so a new field in the
 * file reaches clients without a change here.
 */
const apkUpdateInfo = z.looseObject({
  versionCode: z.number().int().positive(),
  versionName: z.string().optional(),
  forceUpdate: z.boolean().optional(),
  minSupportedVersionCode: z.number().int().min(0).optional(),
  sizeBytes: z.number().int().min(0).optional(),
  changelogNotes: z.array(z.string()).optional(),
  changelog: z.string().optional(),
  absoluteUrl: z.url().optional(),
  webUrl: z.url().optional(),
});

const noUpdate = () => notFound('Zurzeit ist keine Update-Information verfügbar.');

/**
 * Null stands for a missing file only; other read errors, such as denied access, are thrown on.
 */
async function readIfExists(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Update information and package of the sideloaded build; both files are read per request so a release needs no restart. */
export async function downloadRoutes(app: FastifyInstance): Promise<void> {
  const { updateInfoFile, apkFile } = app.config;

  app.get('/info', async (request, reply) => {
    const text = await readIfExists(updateInfoFile);
    if (text === null) throw noUpdate();
    let parsed: ReturnType<typeof apkUpdateInfo.safeParse>;
    try {
      parsed = apkUpdateInfo.safeParse(JSON.parse(text));
    } catch {
      // Parsing undefined fails by design: text that is not JSON then takes the same logged 500
      // branch as a wrong field.
      parsed = apkUpdateInfo.safeParse(undefined);
    }
    if (!parsed.success) {
      request.log.error({ file: updateInfoFile, issues: parsed.error.issues }, 'update information file is malformed');
      throw new AppError(500, 'Die Update-Information ist fehlerhaft.', 'INTERNAL');
    }
    reply.header('Cache-Control', 'no-cache');
    return ok(parsed.data);
  });

  app.get('/apk', async (_request, reply) => {
    // A failed stat becomes null, and a directory fails isFile, so both end in the 404 below.
    const info = await stat(apkFile).catch(() => null);
    if (!info?.isFile()) throw notFound('Zurzeit ist kein Update-Paket verfügbar.');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', info.size)
      .header('Content-Disposition', 'attachment; filename="morvenkalder.apk"')
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(apkFile));
  });
}
