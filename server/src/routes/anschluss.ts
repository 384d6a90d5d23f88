import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { AppError, notFound, ok, parseInput, unauthorized } from '../errors.ts';
import { ANSCHLUSS_KINDS, type AnschlussPostRow, type AnschlussReplyRow } from '../repos/anschluss.ts';
import { displayNameField, limitedText } from './profile.ts';

/** The festival a request without one is scoped to, as in the app. */
export const DEFAULT_FESTIVAL_ID = 'mera-luna-2026';
/** The board has no paging; older posts beyond this drop off the list. */
export const ANSCHLUSS_LIST_LIMIT = 200;
export const ANSCHLUSS_TEXT_MAX = 500;
/** Per user and window: enough for a busy evening, too few for a flood. */
export const ANSCHLUSS_POST_LIMIT = { max: 30, timeWindow: 10 * 60_000 };
export const ANSCHLUSS_REPLY_LIMIT = { max: 120, timeWindow: 10 * 60_000 };

const kindField = z.enum(ANSCHLUSS_KINDS, { error: `erlaubt sind ${ANSCHLUSS_KINDS.join(', ')}` });
const festivalIdField = z.string().trim().max(100, 'zu lang').optional();
const textField = limitedText(ANSCHLUSS_TEXT_MAX).refine((v) => v.length > 0, 'bitte schreib einen Text');
const nameField = displayNameField.transform((v) => v || 'Gast');

const listQuery = z.object({ festivalId: festivalIdField, kind: kindField.optional() });
const postBody = z.strictObject({ kind: kindField, body: textField, displayName: nameField.default('Gast'), festivalId: festivalIdField });
const replyBody = z.strictObject({ body: textField, displayName: nameField.default('Gast') });

export async function anschlussRoutes(app: FastifyInstance): Promise<void> {
  const { anschluss } = app.repos;
  app.addHook('preHandler', authenticate);

  // Runs after authenticate, so the budget belongs to the account rather than a carrier address shared by many phones.
  const perUser = (limit: { max: number; timeWindow: number }) => ({
    ...limit,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `user:${request.userId}`,
  });

  const festivalOf = (id: string | undefined) => {
    const festivalId = id || DEFAULT_FESTIVAL_ID;
    if (!app.festivals.get(festivalId)) throw notFound('Dieses Festival gibt es nicht.');
    return festivalId;
  };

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

  app.get('/anschluss/posts', async (request) => {
    const query = parseInput(listQuery, request.query);
    const rows = await anschluss.list(festivalOf(query.festivalId), query.kind, ANSCHLUSS_LIST_LIMIT);
    return ok({ posts: rows.map((r) => postView(r, request.userId)) });
  });

  app.post('/anschluss/posts', { config: { rateLimit: perUser(ANSCHLUSS_POST_LIMIT) } }, async (request) => {
    const input = parseInput(postBody, request.body);
    const row = await anschluss.create({
      festivalId: festivalOf(input.festivalId),
      authorId: request.userId,
      kind: input.kind,
      body: input.body,
      displayName: input.displayName,
    });
    if (!row) throw unauthorized();
    return ok({ post: postView(row, request.userId) });
  });

  app.get<{ Params: { postId: string } }>('/anschluss/posts/:postId/replies', async (request) => {
    const rows = await anschluss.replies(request.params.postId);
    if (!rows) throw postMissing();
    return ok({ replies: rows.map((r) => replyView(r, request.userId)) });
  });

  app.post<{ Params: { postId: string } }>(
    '/anschluss/posts/:postId/replies',
    { config: { rateLimit: perUser(ANSCHLUSS_REPLY_LIMIT) } },
    async (request) => {
      const input = parseInput(replyBody, request.body);
      const row = await anschluss.addReply({ postId: request.params.postId, authorId: request.userId, ...input });
      if (!row) throw postMissing();
      return ok({ reply: replyView(row, request.userId) });
    },
  );

  app.delete<{ Params: { postId: string } }>('/anschluss/posts/:postId', async (request) => {
    const result = await anschluss.delete(request.params.postId, request.userId);
    if (result === 'not-found') throw postMissing();
    if (result === 'forbidden') throw new AppError(403, 'Nur wer den Beitrag geschrieben hat, kann ihn löschen.', 'FORBIDDEN');
    return ok({});
  });
}
