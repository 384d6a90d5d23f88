import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import {
  CAMP_CHAT_EMOJIS,
  CAMP_INFO_TEXT_MAX,
  CAMP_MESSAGE_LIMIT,
  CAMP_NAME_MAX,
  DEFAULT_CAMP_NAME,
  DEFAULT_MEMBER_NAME,
  DIRECTORY_LIMIT,
  JOIN_REQUEST_MESSAGE_MAX,
  LIVE_LOCATION_PURGE_MS,
  MEMBER_PREVIEW_SIZE,
  MESSAGE_TEXT_MAX,
  MESSAGES_DEFAULT_LIMIT,
  MESSAGES_MAX_LIMIT,
  PHOTO_BODY,
  SHARE_MINUTES,
  VIDEO_BODY,
  campExpiry,
  decodeCursor,
  encodeCursor,
  normaliseJoinCode,
  shareEnd,
  toSeconds,
} from '../camps/rules.ts';
import { AppError, notFound, ok, parseInput, unauthorized } from '../errors.ts';
import { DEFAULT_FESTIVAL_ID } from '../festivals/catalogue.ts';
import { perAccount as accountRateLimit } from '../http/rate-limit.ts';
import { favoriteIdsField, festivalIdField, idField, idParams, jsonBody, nameText, plainString, utf16Text } from '../http/schemas.ts';
import type { CampNotice } from '../push/push-service.ts';
import type { CampAccess, CampRow, MessageView } from '../repos/camps.ts';

const forbidden = (message: string) => new AppError(403, message, 'FORBIDDEN');
const conflict = (message: string) => new AppError(409, message, 'CONFLICT');
const campMissing = () => notFound('Dieses Camp gibt es nicht (mehr).');
const messageMissing = () => notFound('Diese Nachricht gibt es nicht mehr.');
const notMember = () => forbidden('Du bist nicht (mehr) Mitglied dieses Camps.');
const ownerOnly = () => forbidden('Das kann nur der Owner des Camps.');

const memberName = nameText(24).transform((v) => v || DEFAULT_MEMBER_NAME);
const optionalName = nameText(24).optional();
const infoText = utf16Text(CAMP_INFO_TEXT_MAX).transform((v) => v || null);
const messageText = utf16Text(MESSAGE_TEXT_MAX);
const latitude = z.number().min(-90, 'zwischen -90 und 90').max(90, 'zwischen -90 und 90');
const longitude = z.number().min(-180, 'zwischen -180 und 180').max(180, 'zwischen -180 und 180');
const shareMinutes = z
  .number()
  .refine((v) => (SHARE_MINUTES as readonly number[]).includes(v), `erlaubt sind ${SHARE_MINUTES.join(', ')} Minuten`);
const emojiField = plainString().refine((v) => CAMP_CHAT_EMOJIS.includes(v), `erlaubt sind nur ${CAMP_CHAT_EMOJIS.join(' ')}`);

const createBody = z.strictObject({
  name: nameText(CAMP_NAME_MAX).transform((v) => v || DEFAULT_CAMP_NAME),
  displayName: memberName.default(DEFAULT_MEMBER_NAME),
  favoriteIds: favoriteIdsField.default([]),
  discoverable: z.boolean().default(true),
  festivalId: festivalIdField,
});
const joinBody = z.strictObject({
  code: plainString().max(40, 'zu lang'),
  displayName: memberName.default(DEFAULT_MEMBER_NAME),
  favoriteIds: favoriteIdsField.default([]),
  festivalId: festivalIdField,
});
// A member left out keeps its text, so two members editing different fields do not undo each other.
const infoBody = z
  .strictObject({ spotText: infoText.optional(), meetingText: infoText.optional() })
  .refine((v) => v.spotText !== undefined || v.meetingText !== undefined, { message: 'bitte gib einen Text an', path: ['spotText'] });
const messagesQuery = z.object({
  before: plainString().max(100, 'zu lang').optional(),
  limit: z.coerce
    .number()
    .int('eine ganze Zahl')
    .min(1, 'mindestens 1')
    .transform((v) => Math.min(v, MESSAGES_MAX_LIMIT))
    .default(MESSAGES_DEFAULT_LIMIT),
});
const messageBody = z
  .strictObject({
    msgType: z.enum(['text', 'location'], { error: 'erlaubt sind text oder location' }).default('text'),
    body: messageText.optional(),
    displayName: optionalName,
    replyToId: idField.optional(),
    lat: latitude.optional(),
    lng: longitude.optional(),
    // The phone's id for a queued message: a repeat of the same post stores nothing new.
    clientId: plainString().min(8, 'zu kurz').max(100, 'zu lang').optional(),
  })
  .superRefine((v, ctx) => {
    if (v.msgType === 'text' && !v.body) ctx.addIssue({ code: 'custom', path: ['body'], message: 'bitte schreib einen Text' });
    if (v.msgType === 'location') {
      if (v.lat === undefined) ctx.addIssue({ code: 'custom', path: ['lat'], message: 'fehlt' });
      if (v.lng === undefined) ctx.addIssue({ code: 'custom', path: ['lng'], message: 'fehlt' });
    } else if (v.lat !== undefined || v.lng !== undefined) {
      ctx.addIssue({ code: 'custom', path: [v.lat !== undefined ? 'lat' : 'lng'], message: 'nur bei einem Standort' });
    }
  });
const uploadFields = z.strictObject({ caption: messageText.optional(), displayName: optionalName, replyToId: idField.optional() });
const editBody = z.strictObject({ body: messageText });
const reactionBody = z.strictObject({ emoji: emojiField });
const locationBody = z.strictObject({
  lat: latitude,
  lng: longitude,
  accuracy: z.number().min(0, 'nicht negativ').max(100_000, 'zu groß').nullable().default(null),
  shareMinutes: shareMinutes.optional(),
});
const favoritesBody = z.strictObject({ favoriteIds: favoriteIdsField, displayName: optionalName });
const discoverableBody = z.strictObject({ discoverable: z.boolean() });
const directoryQuery = z.object({ festivalId: festivalIdField, q: utf16Text(100).optional() });
const requestBody = z.strictObject({
  displayName: memberName.default(DEFAULT_MEMBER_NAME),
  message: utf16Text(JOIN_REQUEST_MESSAGE_MAX).optional(),
});

const groupParams = idParams('groupId');
const messageParams = idParams('groupId', 'messageId');
const requestParams = idParams('groupId', 'userId');

export async function campRoutes(plain: FastifyInstance, options: { now: () => number }): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { camps } = app.repos;
  const { now } = options;
  // Before validation, so a signed-out caller hears "sign in" rather than about a bad member.
  app.addHook('onRequest', authenticate);

  const purge = setInterval(() => {
    camps.purgeExpiredLocations().catch((err: unknown) => app.log.warn({ err }, 'live location purge failed'));
  }, LIVE_LOCATION_PURGE_MS);
  purge.unref();
  app.addHook('onClose', () => clearInterval(purge));

  // Code guessing: every attempt counts against the account and the client address, a successful join is
  // given back, so only wrong codes use up the budget. Counting first keeps parallel guesses from slipping by.
  const { perAccount, perClient, windowSeconds } = app.config.campJoinRateLimit;
  const guessBudgets = [
    app.createRateLimit({ max: perClient, timeWindow: windowSeconds * 1000, keyGenerator: (r) => `camp-join-client:${r.ip}` }),
    app.createRateLimit({ max: perAccount, timeWindow: windowSeconds * 1000, keyGenerator: (r) => `camp-join-user:${r.userId}` }),
  ];
  const countGuess = async (request: FastifyRequest) => {
    const results = await Promise.all(guessBudgets.map((budget) => budget(request)));
    if (results.some((r) => !r.isAllowed && r.isExceeded)) {
      throw new AppError(429, 'Zu viele Versuche mit falschen Codes. Bitte warte ein paar Minuten.', 'RATE_LIMITED');
    }
  };
  const giveBackGuess = (request: FastifyRequest) => Promise.all(guessBudgets.map((budget) => budget(request, { refund: true })));

  const festivalOf = (id: string | undefined) => {
    const festivalId = id || DEFAULT_FESTIVAL_ID;
    const { endsOn } = app.festivals.require(festivalId).meta;
    return { festivalId, endsOn: typeof endsOn === 'string' ? endsOn : undefined };
  };

  /** A write that lost its camp or its account to a concurrent change: say which. */
  const whatVanished = async (campId: string, userId: string) =>
    (await camps.access(campId, userId)) ? unauthorized() : campMissing();

  const isExpired = (camp: CampRow) => camp.expiresAt.getTime() <= now();
  const expired = () => new AppError(410, 'Dieses Camp ist abgelaufen.', 'EXPIRED');

  /** Unknown camp, then expiry, then membership: the order every camp call checks in. */
  const memberAccess = async (groupId: string, userId: string, options: { allowExpired?: boolean } = {}) => {
    const access = await camps.access(groupId, userId);
    if (!access) throw campMissing();
    if (!options.allowExpired && isExpired(access.camp)) throw expired();
    if (!access.member) throw notMember();
    return access as CampAccess & { member: NonNullable<CampAccess['member']> };
  };
  const ownerAccess = async (groupId: string, userId: string) => {
    const access = await memberAccess(groupId, userId);
    if (access.camp.ownerId !== userId) throw ownerOnly();
    return access;
  };

  /** `known` carries what the access check already read (the camp poll); otherwise it is looked up. */
  const groupView = async (camp: CampRow, userId: string, known?: Pick<CampAccess, 'infoUpdatedByName' | 'pendingRequestCount'>) => {
    const isOwner = camp.ownerId === userId;
    return {
      id: camp.id,
      code: camp.code ?? '',
      name: camp.name,
      // The camp's festival, so the app publishes only that festival's favourites into it.
      festivalId: camp.festivalId,
      isOwner,
      discoverable: camp.discoverable,
      spotText: camp.spotText,
      meetingText: camp.meetingText,
      infoUpdatedAt: camp.infoUpdatedAt ? toSeconds(camp.infoUpdatedAt) : null,
      ...(camp.infoUpdatedBy ? { infoUpdatedBy: camp.infoUpdatedBy } : {}),
      infoUpdatedByName: known ? known.infoUpdatedByName : await camps.infoUpdaterName(camp),
      ...(isOwner ? { pendingRequestCount: known ? known.pendingRequestCount : await camps.pendingRequestCount(camp.id) } : {}),
    };
  };

  const messageView = (m: MessageView, userId: string) => ({
    id: m.id,
    msgType: m.msgType,
    body: m.body,
    displayName: m.displayName,
    avatarUrl: app.media.urlPath(m.avatarFile),
    isSelf: m.authorId === userId,
    createdAt: toSeconds(m.createdAt),
    ...(m.editedAt ? { editedAt: toSeconds(m.editedAt) } : {}),
    ...(m.mediaFile ? { mediaUrl: app.media.urlPath(m.mediaFile) } : {}),
    ...(m.msgType === 'location' && m.lat !== null && m.lng !== null ? { lat: m.lat, lng: m.lng } : {}),
    // Only the author's phone needs it, to tell which queued message a poll brought.
    ...(m.clientId && m.authorId === userId ? { clientId: m.clientId } : {}),
    replyTo: m.replyTo,
    reactions: m.reactions,
  });

  const locationView = (l: { lat: number; lng: number; accuracy: number | null; updatedAt: Date; expiresAt: Date }) => ({
    lat: l.lat,
    lng: l.lng,
    accuracy: l.accuracy,
    updatedAt: toSeconds(l.updatedAt),
    expiresAt: toSeconds(l.expiresAt),
  });

  /** Push is optional (off without an access token) and runs off the request; it must never fail one. */
  const notify = (notice: CampNotice) => {
    try {
      app.push.notifyCampMembers(notice);
    } catch (err) {
      app.log.warn({ err }, 'camp push failed');
    }
  };
  const notifyMessage = (camp: CampRow, senderId: string, name: string, text: string) =>
    notify({ campId: camp.id, festivalId: camp.festivalId, senderId, type: 'camp_chat', title: camp.name, body: `${name}: ${text}` });

  /** A quoted message must belong to the same camp. */
  const checkReply = async (campId: string, replyToId: string | undefined) => {
    if (!replyToId) return null;
    if (!(await camps.messageMeta(campId, replyToId))) {
      throw new AppError(400, 'Die zitierte Nachricht gibt es in diesem Camp nicht.', 'VALIDATION');
    }
    return replyToId;
  };

  const storedMessage = async (campId: string, messageId: string | undefined, userId: string) => {
    const view = messageId ? await camps.message(campId, messageId, userId) : undefined;
    if (!view) throw campMissing();
    return ok({ message: messageView(view, userId) });
  };

  app.post('/groups', { schema: { body: jsonBody(createBody) } }, async (request) => {
    const input = request.body;
    const festival = festivalOf(input.festivalId);
    const camp = await camps.create({
      festivalId: festival.festivalId,
      ownerId: request.userId,
      name: input.name,
      displayName: input.displayName,
      favoriteIds: input.favoriteIds,
      discoverable: input.discoverable,
      expiresAt: new Date(campExpiry(now(), festival.endsOn, app.config.campExpiryDays)),
    });
    if (!camp) throw unauthorized();
    return ok({ group: await groupView(camp, request.userId) });
  });

  app.post('/groups/join', { schema: { body: jsonBody(joinBody) } }, async (request) => {
    const input = request.body;
    // The code alone names the camp (and so its festival); the app's active festival may be one this service
    // does not list, as after a link that named it, and that must not keep anyone out.
    await countGuess(request);
    const code = normaliseJoinCode(input.code);
    const camp = code ? await camps.findByCode(code) : undefined;
    if (!camp) throw notFound('Zu diesem Code gibt es kein Camp. Bitte prüfe die Eingabe.');
    await giveBackGuess(request);
    if (isExpired(camp)) throw expired();
    if (!(await camps.join(camp.id, request.userId, input.displayName, input.favoriteIds))) throw await whatVanished(camp.id, request.userId);
    return ok({ group: await groupView(camp, request.userId) });
  });

  app.get('/groups', { schema: { querystring: directoryQuery } }, async (request) => {
    const { festivalId } = festivalOf(request.query.festivalId);
    const entries = await camps.directory(festivalId, request.userId, request.query.q ?? '', DIRECTORY_LIMIT, MEMBER_PREVIEW_SIZE);
    return ok({
      camps: entries.map((e) => ({
        id: e.id,
        name: e.name,
        memberCount: e.memberCount,
        ...(e.spotText ? { spotText: e.spotText } : {}),
        memberPreview: e.preview.map((p) => ({ userId: p.userId, displayName: p.displayName, avatarUrl: app.media.urlPath(p.avatarFile) })),
        ...(e.myRequestStatus ? { myRequestStatus: e.myRequestStatus } : {}),
      })),
    });
  });

  app.get('/groups/:groupId', { schema: { params: groupParams } }, async (request) => {
    // Both at once: the members are thrown away when the access check refuses.
    const [access, members] = await Promise.all([
      memberAccess(request.params.groupId, request.userId),
      camps.members(request.params.groupId),
    ]);
    return ok({
      group: await groupView(access.camp, request.userId, access),
      members: members.map((m) => ({
        userId: m.userId,
        displayName: m.displayName,
        avatarUrl: app.media.urlPath(m.avatarFile),
        ...(m.bio ? { bio: m.bio } : {}),
        isSelf: m.userId === request.userId,
        favoriteIds: m.favoriteIds,
        liveLocation: m.location ? locationView(m.location) : null,
      })),
    });
  });

  // Leaving works on an expired camp too, so nobody is stuck in one.
  app.delete('/groups/:groupId/me', { schema: { params: groupParams } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId, { allowExpired: true });
    const result = await camps.leave(camp.id, request.userId);
    if (!result.left) throw notMember();
    await Promise.all(result.mediaFiles.map((f) => app.media.remove(f)));
    return ok({});
  });

  app.put('/groups/:groupId/info', { schema: { params: groupParams, body: jsonBody(infoBody) } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    const updated = await camps.updateInfo(camp.id, request.userId, request.body);
    if (!updated) throw campMissing();
    const view = await groupView(updated, request.userId);
    return ok({
      spotText: view.spotText,
      meetingText: view.meetingText,
      infoUpdatedAt: view.infoUpdatedAt,
      infoUpdatedBy: request.userId,
      infoUpdatedByName: view.infoUpdatedByName,
    });
  });

  app.get('/groups/:groupId/messages', { schema: { params: groupParams, querystring: messagesQuery } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    const { before, limit } = request.query;
    const beforeSeq = before ? decodeCursor(before) : undefined;
    if (before && beforeSeq === undefined) {
      throw new AppError(400, 'Ungültige Eingabe im Feld „Ab“: unbekannte Position', 'VALIDATION');
    }
    const page = await camps.messages(camp.id, request.userId, { beforeSeq, limit });
    const oldest = page.messages[0];
    return ok({
      messages: page.messages.map((m) => messageView(m, request.userId)),
      // The cursor for the next older page, while there is one.
      ...(page.hasOlder && oldest ? { before: encodeCursor(oldest.seq) } : {}),
    });
  });

  // Each message notifies every other member's phone, so sending is limited per account.
  const messageLimit = { rateLimit: accountRateLimit(CAMP_MESSAGE_LIMIT) };

  app.post('/groups/:groupId/messages', { config: messageLimit, schema: { params: groupParams, body: jsonBody(messageBody) } }, async (request) => {
    const { camp, member } = await memberAccess(request.params.groupId, request.userId);
    const input = request.body;
    const replyToId = await checkReply(camp.id, input.replyToId);
    const displayName = input.displayName || member.displayName;
    const location = input.msgType === 'location';
    const stored = await camps.insertMessageOnce({
      campId: camp.id,
      authorId: request.userId,
      displayName,
      msgType: input.msgType,
      body: input.body ?? '',
      lat: location ? input.lat : null,
      lng: location ? input.lng : null,
      replyToId,
      clientId: input.clientId ?? null,
    });
    const reply = await storedMessage(camp.id, stored?.id, request.userId);
    // A repeat answers the stored message again and notifies nobody a second time.
    if (stored?.created) notifyMessage(camp, request.userId, displayName, location ? '📍 Standort' : (input.body ?? ''));
    return reply;
  });

  app.post('/groups/:groupId/messages/image', { config: messageLimit, schema: { params: groupParams } }, async (request) => {
    // Membership first: a stranger's upload is never read, let alone stored.
    const { camp, member } = await memberAccess(request.params.groupId, request.userId);
    const upload = await app.media.receiveChatUpload(request);
    let id: string | undefined;
    let displayName = member.displayName;
    try {
      const fields = parseInput(uploadFields, upload.fields);
      const replyToId = await checkReply(camp.id, fields.replyToId);
      displayName = fields.displayName || displayName;
      id = await camps.insertMessage({
        campId: camp.id,
        authorId: request.userId,
        displayName,
        msgType: upload.kind,
        body: fields.caption || (upload.kind === 'video' ? VIDEO_BODY : PHOTO_BODY),
        mediaFile: upload.file,
        replyToId,
      });
    } finally {
      if (!id) await app.media.remove(upload.file);
    }
    const reply = await storedMessage(camp.id, id, request.userId);
    notifyMessage(camp, request.userId, displayName, upload.kind === 'video' ? '🎬 Video' : '📷 Foto');
    return reply;
  });

  /** The message for an author-only change: missing in this camp is 404, someone else's is 403. */
  const ownMessage = async (campId: string, messageId: string, userId: string, verb: string) => {
    const meta = await camps.messageMeta(campId, messageId);
    if (!meta) throw messageMissing();
    if (meta.authorId !== userId) throw forbidden(`Nur wer die Nachricht geschrieben hat, kann sie ${verb}.`);
    return meta;
  };

  app.patch('/groups/:groupId/messages/:messageId', { schema: { params: messageParams, body: jsonBody(editBody) } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    const meta = await ownMessage(camp.id, request.params.messageId, request.userId, 'bearbeiten');
    if (meta.msgType === 'location') throw conflict('Einen geteilten Standort kannst du nicht bearbeiten.');
    let body = request.body.body;
    if (!body) {
      if (meta.msgType === 'text') throw new AppError(400, 'Ungültige Eingabe im Feld „Text“: bitte schreib einen Text', 'VALIDATION');
      body = meta.msgType === 'video' ? VIDEO_BODY : PHOTO_BODY;
    }
    await camps.editMessage(request.params.messageId, body);
    const view = await camps.message(camp.id, request.params.messageId, request.userId);
    if (!view) throw messageMissing();
    return ok({ message: messageView(view, request.userId) });
  });

  app.delete('/groups/:groupId/messages/:messageId', { schema: { params: messageParams } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    const meta = await ownMessage(camp.id, request.params.messageId, request.userId, 'löschen');
    await camps.deleteMessage(request.params.messageId);
    await app.media.remove(meta.mediaFile);
    return ok({});
  });

  app.put(
    '/groups/:groupId/messages/:messageId/reactions',
    { schema: { params: messageParams, body: jsonBody(reactionBody) } },
    async (request) => {
      const { camp } = await memberAccess(request.params.groupId, request.userId);
      const { messageId } = request.params;
      if (!(await camps.messageMeta(camp.id, messageId))) throw messageMissing();
      await camps.toggleReaction(messageId, request.userId, request.body.emoji);
      const reactions = await camps.reactionsOf([messageId], request.userId);
      return ok({ reactions: reactions.get(messageId) ?? [] });
    },
  );

  app.put('/groups/:groupId/location', { schema: { params: groupParams, body: jsonBody(locationBody) } }, async (request) => {
    const { camp, member } = await memberAccess(request.params.groupId, request.userId);
    const { lat, lng, accuracy, shareMinutes: minutes } = request.body;
    const position = { lat, lng, accuracy };
    if (minutes !== undefined) {
      const running = await camps.liveLocation(camp.id, request.userId);
      const row = await camps.startLiveLocation(camp.id, request.userId, position, new Date(shareEnd(now(), minutes)));
      if (!row) throw notMember();
      // A new duration for a running share is no news for the others' phones.
      if (!running || running.expiresAt.getTime() <= now()) {
        notify({
          campId: camp.id,
          festivalId: camp.festivalId,
          senderId: request.userId,
          type: 'camp_live_location',
          title: camp.name,
          body: `${member.displayName} teilt den Live-Standort.`,
        });
      }
      return ok({ liveLocation: locationView(row) });
    }
    const moved = await camps.moveLiveLocation(camp.id, request.userId, position);
    if (moved) return ok({ liveLocation: locationView(moved) });
    // Past its end a share stays over: the position is dropped, not shown again.
    const stale = await camps.liveLocation(camp.id, request.userId);
    if (stale) await camps.clearLiveLocation(camp.id, request.userId);
    throw conflict(
      stale
        ? 'Dein Live-Standort ist abgelaufen. Starte das Teilen neu, wenn das Camp dich wieder sehen soll.'
        : 'Du teilst deinen Standort gerade nicht. Starte das Teilen neu.',
    );
  });

  app.delete('/groups/:groupId/location', { schema: { params: groupParams } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    await camps.clearLiveLocation(camp.id, request.userId);
    return ok({});
  });

  app.put('/groups/:groupId/favorites', { schema: { params: groupParams, body: jsonBody(favoritesBody) } }, async (request) => {
    const { camp } = await memberAccess(request.params.groupId, request.userId);
    await camps.setFavorites(camp.id, request.userId, request.body.favoriteIds, request.body.displayName || undefined);
    return ok({});
  });

  app.put('/groups/:groupId/discoverable', { schema: { params: groupParams, body: jsonBody(discoverableBody) } }, async (request) => {
    const { camp } = await ownerAccess(request.params.groupId, request.userId);
    await camps.setDiscoverable(camp.id, request.body.discoverable);
    return ok({});
  });

  app.post('/groups/:groupId/join-requests', { schema: { params: groupParams, body: jsonBody(requestBody) } }, async (request) => {
    const access = await camps.access(request.params.groupId, request.userId);
    if (!access) throw campMissing();
    if (isExpired(access.camp)) throw expired();
    if (access.member) throw conflict('Du bist schon in diesem Camp.');
    if (access.request === 'rejected') throw forbidden('Deine Anfrage für dieses Camp wurde abgelehnt.');
    if (!access.camp.discoverable) throw forbidden('Dieses Camp nimmt keine Anfragen an. Frag nach dem Code.');
    const stored = await camps.requestJoin(access.camp.id, request.userId, request.body.displayName, request.body.message || null);
    if (!stored) throw await whatVanished(access.camp.id, request.userId);
    return ok({});
  });

  app.get('/groups/:groupId/join-requests', { schema: { params: groupParams } }, async (request) => {
    const { camp } = await ownerAccess(request.params.groupId, request.userId);
    const rows = await camps.joinRequests(camp.id);
    return ok({
      requests: rows.map((r) => ({
        userId: r.userId,
        displayName: r.displayName,
        avatarUrl: app.media.urlPath(r.avatarFile),
        ...(r.message ? { message: r.message } : {}),
      })),
    });
  });

  for (const action of ['accept', 'reject'] as const) {
    app.post(`/groups/:groupId/join-requests/:userId/${action}`, { schema: { params: requestParams } }, async (request) => {
      const { camp } = await ownerAccess(request.params.groupId, request.userId);
      if (!(await camps.resolveRequest(camp.id, request.params.userId, action === 'accept'))) {
        throw notFound('Diese Anfrage gibt es nicht mehr.');
      }
      return ok({});
    });
  }
}
