/*
 * Serves a festival message board: posts of a given kind, a flat thread of replies under each, and
 * deletion by the author. The schemas refuse or normalise input before a handler runs. Handlers
 * pass request.userId to the repository as the acting user and turn the rows into views made for
 * that reader. The repository reports trouble through its return value, which the handlers
 * translate into 401, 403 or 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { AppError, notFound, ok, unauthorized } from '../errors.ts';
import { perAccount } from '../http/rate-limit.ts';
import { displayNameField, festivalIdField, idParams, jsonBody, utf16Text } from '../http/schemas.ts';
import { ANSCHLUSS_KINDS, type AnschlussPostRow, type AnschlussReplyRow } from '../repos/anschluss.ts';

/** The board has no paging; older posts beyond this drop off the list. */
export const ANSCHLUSS_LIST_LIMIT = 200;
/**
 * Counted in UTF-16 units, so many emoji take two: 250 of them fill a text.
 */
export const ANSCHLUSS_TEXT_MAX = 500;
/** Per user and window: enough for a busy evening, too few for a flood. */
export const ANSCHLUSS_POST_LIMIT = { max: 30, timeWindow: 10 * 60_000 };
/**
 * The window is in milliseconds, ten minutes, as for posts; replies get four times the allowance.
 */
export const ANSCHLUSS_REPLY_LIMIT = { max: 120, timeWindow: 10 * 60_000 };

const kindField = z.enum(ANSCHLUSS_KINDS, { error: `erlaubt sind ${ANSCHLUSS_KINDS.join(', ')}` });
/**
 * Refusing blank text relies on utf16Text having trimmed it: a text of blanks arrives here with
 * length 0.
 */
const textField = utf16Text(ANSCHLUSS_TEXT_MAX).refine((v) => v.length > 0, 'bitte schreib einen Text');
/**
 * Covers a blank name only; a missing one is undefined and gets its 'Gast' from default() in the
 * bodies.
 */
const nameField = displayNameField.transform((v) => v || 'Gast');

const listQuery = z.object({ festivalId: festivalIdField, kind: kindField.optional() });
/**
 * Strict, so a body that names an authorId is refused and the author can only come from the
 * sign-in.
 */
const postBody = jsonBody(
  z.strictObject({ kind: kindField, body: textField, displayName: nameField.default('Gast'), festivalId: festivalIdField }),
);
const replyBody = jsonBody(z.strictObject({ body: textField, displayName: nameField.default('Gast') }));
const postParams = idParams('postId');

export async function anschlussRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { anschluss } = app.repos;
  // onRequest runs before body parsing and validation, so 401 wins over any 400.
  app.addHook('onRequest', authenticate);


  // The author's id stays on the server; a reader just learns whether the post is their own.
  const postView = (row: AnschlussPostRow, userId: string) => ({
    id: row.id,
    kind: row.kind,
    displayName: row.displayName,
    isSelf: row.authorId === userId,
    avatarUrl: app.media.urlPath(row.authorAvatarFile),
    ...(row.authorBio ? { bio: row.authorBio } : {}),
    body: row.body,
    replyCount: row.replyCount,
  });

  const replyView = (row: AnschlussReplyRow, userId: string) => ({
    id: row.id,
    displayName: row.displayName,
    isSelf: row.authorId === userId,
    body: row.body,
  });

  const postMissing = () => notFound('Diesen Beitrag gibt es nicht mehr.');

  app.get('/anschluss/posts', { schema: { querystring: listQuery } }, async (request) => {
    const { query } = request;
    // scope settles which festival is meant: an absent id falls back to the default, an unknown
    // one ends in a 404.
    const rows = await anschluss.list(app.festivals.scope(query.festivalId), query.kind, ANSCHLUSS_LIST_LIMIT);
    return ok({ posts: rows.map((r) => postView(r, request.userId)) });
  });

  app.post('/anschluss/posts', { config: { rateLimit: perAccount(ANSCHLUSS_POST_LIMIT) }, schema: { body: postBody } }, async (request) => {
    const input = request.body;
    const row = await anschluss.create({
      festivalId: app.festivals.scope(input.festivalId),
      authorId: request.userId,
      kind: input.kind,
      body: input.body,
      displayName: input.displayName,
    });
    if (!row) throw unauthorized();
    return ok({ post: postView(row, request.userId) });
  });

  app.get('/anschluss/posts/:postId/replies', { schema: { params: postParams } }, async (request) => {
    const rows = await anschluss.replies(request.params.postId);
    // An empty thread is an empty array, which is truthy, so only a missing post ends here.
    if (!rows) throw postMissing();
    return ok({ replies: rows.map((r) => replyView(r, request.userId)) });
  });

  app.post(
    '/anschluss/posts/:postId/replies',
    { config: { rateLimit: perAccount(ANSCHLUSS_REPLY_LIMIT) }, schema: { params: postParams, body: replyBody } },
    async (request) => {
      // The spread comes last and could override postId or authorId; the strict replyBody prevents
      // that by admitting only body and displayName.
      const row = await anschluss.addReply({ postId: request.params.postId, authorId: request.userId, ...request.body });
      if (!row) throw postMissing();
      return ok({ reply: replyView(row, request.userId) });
    },
  );

  app.delete('/anschluss/posts/:postId', { schema: { params: postParams } }, async (request) => {
    const result = await anschluss.delete(request.params.postId, request.userId);
    // Any result other than these two words counts as deleted, so a new outcome needs its own
    // branch.
    if (result === 'not-found') throw postMissing();
    if (result === 'forbidden') throw new AppError(403, 'Nur wer den Beitrag geschrieben hat, kann ihn löschen.', 'FORBIDDEN');
    return ok({});
  });
}
