/*
 * Answers GET requests under the media prefix out of the bucket. The name is checked before the
 * store is asked, so a malformed one costs no bucket request and gets the same 404 as a missing
 * object. Status, length and range are taken from the store's answer.
 */
import { S3ServiceException } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';

import { fail } from '../errors.ts';
import type { S3Store } from './file-store.ts';
import { isStoredName, MEDIA_PREFIX } from './media-store.ts';

/** Serves media from the bucket under the same addresses as the local folder, with ranges for video seeking. */
export async function s3MediaRoute(app: FastifyInstance, files: S3Store): Promise<void> {
  app.addHook('onClose', () => files.close());
  app.get(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const range = request.headers.range;
    const notFound = () => reply.status(404).send(fail('Nicht gefunden.', 'NOT_FOUND'));
    if (!isStoredName(name)) return notFound();
    try {
      // Only a single range such as `bytes=2-11` is passed on; a list like `bytes=0-1,5-6` fails
      // the pattern and the whole object is requested.
      const object = await files.get(name, typeof range === 'string' && /^bytes=\d*-\d*$/.test(range) ? range : undefined);
      if (!object) return notFound();
      reply.status(object.status);
      reply.header('content-type', object.contentType ?? 'application/octet-stream');
      if (object.contentLength !== undefined) reply.header('content-length', object.contentLength);
      if (object.contentRange) reply.header('content-range', object.contentRange);
      reply.header('accept-ranges', 'bytes');
      reply.header('x-content-type-options', 'nosniff');
      // Clients may reuse the answer for a year without asking again, so a name must not be given
      // new content.
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      return reply.send(object.body);
    } catch (error) {
      // A range outside the object arrives as an exception, not as a status on `object`.
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 416) {
        return reply.status(416).send(fail('Dieser Ausschnitt der Datei existiert nicht.', 'BAD_REQUEST'));
      }
      throw error;
    }
  });
}
