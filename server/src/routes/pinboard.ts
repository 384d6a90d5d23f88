/*
 * Serves the festival pinboard: reading the feed page by page, posting text with an optional photo
 * or video, deleting one's own post and reporting someone else's. Every route sits behind the
 * authentication hook, and the handlers take the acting account from request.userId, not from the
 * input. Rows go out through one shared view, so a freshly created post has the same shape as a
 * feed entry.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { AppError, inputError, notFound, ok, unauthorized } from '../errors.ts';
import { perAccount } from '../http/rate-limit.ts';
import { displayNameField, festivalIdField, idParams, jsonBody, plainString, utf16Text } from '../http/schemas.ts';
import { decodeCursor, encodeCursor, type PinboardPostRow } from '../repos/pinboard.ts';

/** The app asks for 40; a larger page would only cost bandwidth on a festival network. */
export const PINBOARD_DEFAULT_LIMIT = 40;
export const PINBOARD_LIMIT_CAP = 100;
export const PINBOARD_TEXT_MAX = 500;
/** Per account and window: plenty for a festival day, too few for a flood. */
export const PINBOARD_POST_LIMIT = { max: 20, timeWindow: 10 * 60_000 };
export const PINBOARD_REPORT_LIMIT = { max: 30, timeWindow: 10 * 60_000 };

/** What the feed sends as the text of a photo or video without a caption; it is never stored. */
export const CAPTIONLESS_TEXT = { image: 'Foto', video: 'Video' } as const;

/**
 * Query values arrive as text, so limit is coerced first and clamped last: a missing one gives 40,
 * 250 gives 100, and 0 is refused. An empty before counts as absent and asks for the first page,
 * while a cursor that cannot be decoded fails validation instead of restarting the feed.
 */
const feedQuery = z.object({
  festivalId: festivalIdField,
  before: plainString()
    .max(200, 'zu lang')
    .optional()
    .transform((v, ctx) => {
      if (!v) return undefined;
      const cursor = decodeCursor(v);
      if (!cursor) ctx.addIssue({ code: 'custom', message: 'unbekannte Position' });
      return cursor;
    }),
  limit: z.coerce
    .number()
    .int('eine ganze Zahl')
    .min(1, 'mindestens 1')
    .optional()
    .transform((v) => Math.min(v ?? PINBOARD_DEFAULT_LIMIT, PINBOARD_LIMIT_CAP)),
});

/**
 * These are multipart fields, so the upload handler parses them itself instead of using a route
 * schema. An empty body passes here because only the handler knows whether a file came with it.
 */
const postFields = z.strictObject({
  body: utf16Text(PINBOARD_TEXT_MAX).default(''),
  displayName: displayNameField.transform((v) => v || 'Ich').default('Ich'),
  festivalId: festivalIdField,
});

const postParams = idParams('postId');
const reportBody = jsonBody(z.strictObject({}));

export async function pinboardRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { pinboard } = app.repos;
  app.addHook('onRequest', authenticate);


  // createdAt goes out in whole seconds, rounded down: 1999 ms becomes 1. A post without media is
  // never captionless, since that takes a media kind as well as an empty body.
  const postView = (row: PinboardPostRow, userId: string) => {
    const captionless = row.mediaKind !== null && row.body === '';
    return {
      id: row.id,
      displayName: row.displayName,
      avatarUrl: app.media.urlPath(row.authorAvatarFile),
      createdAt: Math.floor(row.createdAt.getTime() / 1000),
      isSelf: row.authorId === userId,
      body: captionless && row.mediaKind ? CAPTIONLESS_TEXT[row.mediaKind] : row.body,
      // Tells the stand-in word apart from a caption that happens to read "Foto" or "Video".
      captionless,
      mediaKind: row.mediaKind,
      mediaUrl: app.media.urlPath(row.mediaFile),
    };
  };

  const postMissing = () => notFound('Diesen Beitrag gibt es nicht mehr.');

  app.get('/pinboard', { schema: { querystring: feedQuery } }, async (request) => {
    const { festivalId, before, limit } = request.query;
    const rows = await pinboard.feed(app.festivals.scope(festivalId), before, limit);
    // Only a full page yields a cursor. With 80 posts and a limit of 40 the second page still has
    // one; the third comes back empty with null, which ends the paging.
    const last = rows.length === limit ? rows.at(-1) : undefined;
    return ok({
      posts: rows.map((r) => postView(r, request.userId)),
      nextBefore: last ? encodeCursor({ createdAt: last.createdAt, id: last.id }) : null,
    });
  });

  app.post('/pinboard', { config: { rateLimit: perAccount(PINBOARD_POST_LIMIT) } }, async (request) => {
    const { media, fields } = await app.media.receiveUpload(request, { folder: 'pinboard', kinds: ['image', 'video'], required: false });
    // An uploaded file has already been received at this point, so bad fields, an empty post or a
    // failed create must all pass through the catch below, which removes it again.
    try {
      const parsed = postFields.safeParse(fields);
      if (!parsed.success) throw inputError(parsed.error.issues[0]);
      const input = parsed.data;
      if (!media && input.body === '') {
        throw new AppError(400, 'Bitte schreib einen Text oder wähle ein Foto oder Video.', 'VALIDATION');
      }
      const row = await pinboard.create({
        festivalId: app.festivals.scope(input.festivalId),
        authorId: request.userId,
        displayName: input.displayName,
        body: input.body,
        mediaKind: media?.kind ?? null,
        mediaFile: media?.name ?? null,
      });
      if (!row) throw unauthorized();
      return ok({ post: postView(row, request.userId) });
    } catch (err) {
      await app.media.remove(media?.name);
      throw err;
    }
  });

  app.delete('/pinboard/:postId', { schema: { params: postParams } }, async (request) => {
    const result = await pinboard.delete(request.params.postId, request.userId);
    if (result.kind === 'not-found') throw postMissing();
    if (result.kind === 'forbidden') {
      throw new AppError(403, 'Nur wer den Beitrag geschrieben hat, kann ihn löschen.', 'FORBIDDEN');
    }
    // Refused deletes have thrown by now, so the file of a post that stays is left alone.
    await app.media.remove(result.mediaFile);
    return ok({});
  });

  app.post(
    '/pinboard/:postId/report',
    { config: { rateLimit: perAccount(PINBOARD_REPORT_LIMIT) }, schema: { params: postParams, body: reportBody } },
    async (request) => {
      const result = await pinboard.report(request.params.postId, request.userId, app.config.pinboardReportThreshold);
      if (result === 'not-found') throw postMissing();
      if (result === 'own') throw new AppError(400, 'Deinen eigenen Beitrag kannst du löschen, melden musst du ihn nicht.', 'OWN_POST');
      return ok({});
    },
  );
}
