/*
 * Answers the real client's requests from plain arrays that a test can read and change. Each
 * request reaches the responder at the end, which looks for a matching hold and then lets `answer`
 * route by method and path. Create, join by code and search come first; the other routes need a
 * known camp without `refuse` and, apart from asking to join, `me` as a member. Handlers change
 * the camps in `world` directly, so the next request sees the result. The view helpers shape
 * replies for whoever `me` is at that moment.
 */
import { jsonReply, type FakeReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';
import type { CampJoinRequest, CampMessage, LiveLocation } from '@/service/camp-types';
import { makeClient } from '@/service/testing/client-fixture';

export interface WorldMember {
  userId: string;
  displayName: string;
  favoriteIds: string[];
  avatarUrl?: string | null;
  bio?: string;
  /** Served only while its end lies ahead of `world.now()`. */
  liveLocation?: LiveLocation | null;
}

export interface WorldCamp {
  id: string;
  code: string;
  name: string;
  festivalId: string;
  ownerId: string;
  discoverable: boolean;
  spotText: string | null;
  meetingText: string | null;
  members: WorldMember[];
  messages: CampMessage[];
  /**
   * A rejected request stays here so that search can still report its status; accepting one
   * removes it.
   */
  requests: (CampJoinRequest & { status: 'pending' | 'rejected' })[];
  /** Answer every load with this refusal code ("EXPIRED" …). */
  refuse?: string;
}

interface Held {
  match: string;
  release: () => void;
  reached: Promise<void>;
}

/**
 * Success and refusal share one envelope: `ok` tells the client whether to read `data` or `error`.
 */
const ok = (data: unknown) => jsonReply(200, { ok: true, data });
const refusal = (status: number, code: string, message: string) => jsonReply(status, { ok: false, error: { code, message } });

/**
 * A small camp service behind the app's real client. It keeps camps, members, chat and join
 * requests for one signed-in user (`me`); other members are added by the test. `offline` drops
 * the connection; `hold` keeps one matching request open until the test releases it.
 */
export function campWorld() {
  const apis = makeClient();
  const world = {
    me: { userId: 'me', displayName: 'Ich' } as { userId: string; displayName: string },
    camps: [] as WorldCamp[],
    offline: false,
    /** Replies of text and pin posts to lose after the post was stored, as a collapsing network does. */
    loseReplies: 0,
    /** Refuse text and pin posts with this code and message. */
    refusePosts: null as { code: string; message: string } | null,
    /** The service's clock in Unix seconds (live location ends). */
    now: (): number => 1_000,
    http: apis.http,
    /** The client's clock; the screen's timers run on it too in screen tests. */
    clock: apis.clock,
    service: apis.camp,
    /** Requests as "METHOD path?query" below the groups prefix. */
    calls: () => apis.http.requests.map(callOf),
    // Matches by prefix, so "GET /a" also counts "GET /a/messages" and "GET /ab"; include more of
    // the path to be exact.
    count: (prefix: string) => apis.http.requests.map(callOf).filter((c) => c.startsWith(prefix)).length,
    // `extra` replaces defaults whole, so passing `members` drops Olga. By default `me` is neither
    // owner nor member, and member routes answer 403 until the test adds or joins them. The code
    // comes from the id: "a" gives "CAX", "camp-1" is cut to "CCAMP-".
    addCamp(id: string, extra: Partial<WorldCamp> = {}): WorldCamp {
      const camp: WorldCamp = {
        id,
        code: `C${id.toUpperCase()}X`.slice(0, 6),
        name: `Camp ${id}`,
        festivalId: 'mera-luna-2026',
        ownerId: 'owner',
        discoverable: true,
        spotText: null,
        meetingText: null,
        members: [{ userId: 'owner', displayName: 'Olga', favoriteIds: [] }],
        messages: [],
        requests: [],
        ...extra,
      };
      world.camps.push(camp);
      return camp;
    },
    camp: (id: string) => world.camps.find((c) => c.id === id),
    /** The next request "METHOD path" equal to `match` (query aside) waits until `release`; `reached` resolves once it arrived. */
    hold(match: string): Held {
      let release = () => undefined as void;
      let arrived = () => undefined as void;
      // A promise runs its executor at once, so `release` and `arrived` already point at the real
      // resolvers when the hold is built. Releasing before the request arrives is fine: the gate
      // is then open and the request passes through.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      const held: Held = { match, release: () => release(), reached };
      holds.push({ ...held, gate, arrived });
      return held;
    },
  };
  // Holds not yet used, in the order they were made. `world.hold` touches this list only when
  // called, after this line has run.
  const holds: (Held & { gate: Promise<void>; arrived: () => void })[] = [];
  // One counter for camps and messages: a created camp may be "camp-1" and the first message after
  // it "msg-2".
  let nextId = 1;

  // Ownership and the request count depend on `world.me`; anyone but the owner sees a count of 0,
  // even with requests waiting.
  const groupView = (camp: WorldCamp) => ({
    id: camp.id,
    code: camp.code,
    name: camp.name,
    festivalId: camp.festivalId,
    isOwner: camp.ownerId === world.me.userId,
    discoverable: camp.discoverable,
    spotText: camp.spotText,
    meetingText: camp.meetingText,
    pendingRequestCount:
      camp.ownerId === world.me.userId ? camp.requests.filter((r) => r.status === 'pending').length : 0,
  });
  // A share ends exactly at `expiresAt`: with an end of 1900 it is served at 1899 and is null at
  // 1900. The stored value stays, only the reply hides it.
  const memberView = (m: WorldMember) => ({
    ...m,
    isSelf: m.userId === world.me.userId,
    liveLocation: m.liveLocation && m.liveLocation.expiresAt > world.now() ? m.liveLocation : null,
  });
  // Copies the quoted text at posting time, so a later edit or deletion of the original leaves the
  // quote unchanged. An unknown id simply gives a message without a quote.
  const quoted = (camp: WorldCamp, replyToId: unknown) => {
    const found = typeof replyToId === 'string' ? camp.messages.find((x) => x.id === replyToId) : undefined;
    return found ? { replyTo: { displayName: found.displayName, body: found.body, msgType: found.msgType ?? 'text' } } : {};
  };
  const isMember = (camp: WorldCamp) => camp.members.some((m) => m.userId === world.me.userId);
  // Joining twice keeps the existing entry, including its old name and favourites.
  const addMe = (camp: WorldCamp, displayName: string, favoriteIds: string[]) => {
    if (!isMember(camp)) camp.members.push({ userId: world.me.userId, displayName, favoriteIds });
  };

  // The order of the checks matters: a broken connection wins over everything, and the routes
  // without a camp id must be handled before the path is split into id and rest. Returning an
  // Error stands for a request that fails without a reply.
  const answer = (request: HttpRequest): FakeReply => {
    if (world.offline) return new Error('network down');
    const url = new URL(request.url);
    const path = url.pathname.replace('/v1/morvenkalder/groups', '');
    // Form uploads have an object as body and are read in the image route; here they yield an
    // empty object.
    const body = typeof request.body === 'string' && request.body ? JSON.parse(request.body) : {};
    const m = request.method;
    if (m === 'POST' && path === '') {
      // The id is built first and raises the counter, so the first camp is "camp-1" with code
      // "NEW2XY". `members` is emptied so that the creator, added below, is the only one.
      const camp = world.addCamp(`camp-${nextId++}`, {
        name: body.name,
        code: `NEW${nextId}XY`.slice(0, 6),
        festivalId: body.festivalId,
        ownerId: world.me.userId,
        discoverable: body.discoverable ?? true,
        members: [],
      });
      addMe(camp, body.displayName, body.favoriteIds);
      // The create reply leaves out `isOwner`, unlike the join reply, so the client has to cope
      // without it.
      const { isOwner: _owner, ...group } = groupView(camp);
      return ok({ group });
    }
    if (m === 'POST' && path === '/join') {
      const camp = world.camps.find((c) => c.code === String(body.code).trim().toUpperCase());
      if (!camp) return refusal(404, 'NOT_FOUND', 'Kein Camp mit diesem Code.');
      addMe(camp, body.displayName, body.favoriteIds);
      return ok({ group: groupView(camp) });
    }
    if (m === 'GET' && path === '') {
      const q = url.searchParams.get('q')?.toLowerCase() ?? '';
      // An empty query matches every discoverable camp. Membership wins over a leftover request,
      // and someone who never asked gets no status at all.
      const camps = world.camps
        .filter((c) => c.discoverable && c.name.toLowerCase().includes(q))
        .map((c) => ({
          id: c.id,
          name: c.name,
          memberCount: c.members.length,
          spotText: c.spotText ?? undefined,
          memberPreview: c.members.slice(0, 3).map(({ userId, displayName }) => ({ userId, displayName, avatarUrl: null })),
          myRequestStatus: isMember(c) ? 'member' : c.requests.find((r) => r.userId === world.me.userId)?.status,
        }));
      return ok({ camps });
    }
    // "/camp-1/messages/msg-2" splits into id "camp-1" and rest "/messages/msg-2". A path that
    // doesn't fit gives an empty id.
    const [, id, rest = ''] = /^\/([^/]+)(.*)$/.exec(path) ?? [];
    const camp = world.camp(decodeURIComponent(id ?? ''));
    if (!camp) return refusal(404, 'NOT_FOUND', 'Camp nicht gefunden.');
    // Sits after the lookup, so create, join by code and search still work for a refusing camp.
    if (camp.refuse) return refusal(410, camp.refuse, `Camp ${camp.refuse}.`);
    if (m === 'POST' && rest === '/join-requests') {
      // Asking again replaces the earlier request, which turns a rejected one back into a pending
      // one.
      camp.requests = camp.requests.filter((r) => r.userId !== world.me.userId);
      camp.requests.push({ userId: world.me.userId, displayName: body.displayName, status: 'pending' });
      return ok({});
    }
    // Asking to join has to come before this check, since the asker is not a member yet. Below it,
    // `self` is sure to exist.
    if (!isMember(camp)) return refusal(403, 'FORBIDDEN', 'Kein Mitglied dieses Camps.');
    const self = camp.members.find((x) => x.userId === world.me.userId)!;
    const msg = /^\/messages\/([^/]+)(\/reactions)?$/.exec(rest);
    if (m === 'GET' && rest === '') return ok({ group: groupView(camp), members: camp.members.map(memberView) });
    if (m === 'POST' && rest === '/messages/image') {
      const form = typeof request.body === 'object' ? request.body.form : [];
      const file = form.find((part) => part.kind === 'file');
      const text = (name: string) => {
        const part = form.find((x) => x.kind === 'text' && x.name === name);
        return part?.kind === 'text' ? part.value : undefined;
      };
      const video = file?.kind === 'file' && file.type.startsWith('video/');
      const id = `msg-${nextId++}`;
      // `||` rather than `??` for the caption, so that an empty one also falls back to "Video" or
      // "Foto".
      const message: CampMessage = {
        id,
        msgType: video ? 'video' : 'image',
        body: text('caption') || (video ? 'Video' : 'Foto'),
        mediaUrl: `/media/${id}.${video ? 'mp4' : 'jpg'}`,
        displayName: text('displayName') ?? self.displayName,
        isSelf: true,
        createdAt: 1_000,
        ...quoted(camp, text('replyToId')),
      };
      camp.messages.push(message);
      return ok({ message });
    }
    if (m === 'PUT' && rest === '/location') {
      // With `shareMinutes` a share starts or restarts; without it only the position moves and the
      // end stays. At 1000 with 15 minutes the end is 1000 + 15 * 60 = 1900; an update at 1500
      // keeps 1900, and one at 1900 is refused with 409.
      const now = world.now();
      const running = self.liveLocation && self.liveLocation.expiresAt > now ? self.liveLocation : null;
      if (body.shareMinutes === undefined && !running) return refusal(409, 'EXPIRED', 'Freigabe abgelaufen.');
      const expiresAt = body.shareMinutes === undefined ? running!.expiresAt : now + Number(body.shareMinutes) * 60;
      self.liveLocation = { lat: body.lat, lng: body.lng, accuracy: body.accuracy ?? null, updatedAt: now, expiresAt };
      return ok({ liveLocation: self.liveLocation });
    }
    if (m === 'DELETE' && rest === '/location') {
      self.liveLocation = null;
      return ok({});
    }
    if (m === 'DELETE' && rest === '/me') {
      // Only the member entry goes; messages and `ownerId` stay as they were.
      camp.members = camp.members.filter((x) => x !== self);
      return ok({});
    }
    if (m === 'PUT' && rest === '/favorites') {
      self.favoriteIds = body.favoriteIds;
      // A missing or blank name keeps the current one.
      if (typeof body.displayName === 'string' && body.displayName.trim()) self.displayName = body.displayName.trim();
      return ok({});
    }
    if (m === 'PUT' && rest === '/info') {
      camp.spotText = body.spotText;
      camp.meetingText = body.meetingText;
      return ok({
        spotText: camp.spotText,
        meetingText: camp.meetingText,
        infoUpdatedAt: 1,
        infoUpdatedBy: world.me.userId,
        infoUpdatedByName: self.displayName,
      });
    }
    if (m === 'PUT' && rest === '/discoverable') {
      camp.discoverable = body.discoverable;
      return ok({});
    }
    if (m === 'GET' && rest === '/join-requests') {
      return ok({ requests: camp.requests.filter((r) => r.status === 'pending').map(({ status: _s, ...r }) => r) });
    }
    const resolve = /^\/join-requests\/([^/]+)\/(accept|reject)$/.exec(rest);
    if (m === 'POST' && resolve) {
      const requestUser = decodeURIComponent(resolve[1]!);
      // Only a pending request can be resolved, so a second accept or reject of the same one
      // answers 404.
      const found = camp.requests.find((r) => r.userId === requestUser && r.status === 'pending');
      if (!found) return refusal(404, 'NOT_FOUND', 'Anfrage nicht gefunden.');
      if (resolve[2] === 'accept') {
        camp.requests = camp.requests.filter((r) => r !== found);
        camp.members.push({ userId: found.userId, displayName: found.displayName, favoriteIds: [] });
      } else found.status = 'rejected';
      return ok({});
    }
    if (m === 'GET' && rest === '/messages') {
      const limit = Number(url.searchParams.get('limit') ?? 60);
      // A negative start takes the newest messages and keeps them oldest first.
      return ok({ messages: camp.messages.slice(-limit) });
    }
    if (m === 'POST' && rest === '/messages') {
      // Checked before the repeat lookup, so a retry of an already stored message is refused too.
      if (world.refusePosts) return refusal(400, world.refusePosts.code, world.refusePosts.message);
      // Like the service: a repeated client id answers the stored message.
      const repeat = body.clientId ? camp.messages.find((x) => x.clientId === body.clientId) : undefined;
      if (repeat) return ok({ message: repeat });
      const message: CampMessage = {
        id: `msg-${nextId++}`,
        body: body.body ?? '',
        displayName: body.displayName ?? self.displayName,
        isSelf: true,
        createdAt: 1_000,
        ...(body.msgType ? { msgType: body.msgType, lat: body.lat, lng: body.lng } : {}),
        ...(body.clientId ? { clientId: body.clientId } : {}),
        ...quoted(camp, body.replyToId),
      };
      camp.messages.push(message);
      // The message is already stored, so the sender sees a failure although the post succeeded. A
      // retry with the same client id returns above and uses up no further lost reply.
      if (world.loseReplies > 0) {
        world.loseReplies--;
        return new Error('reply lost');
      }
      return ok({ message });
    }
    if (msg && m === 'PATCH') {
      const found = camp.messages.find((x) => x.id === msg[1]);
      if (!found) return refusal(404, 'NOT_FOUND', 'Nachricht nicht gefunden.');
      Object.assign(found, { body: body.body, editedAt: 2_000 });
      return ok({ message: { ...found } });
    }
    if (msg && m === 'DELETE') {
      camp.messages = camp.messages.filter((x) => x.id !== msg[1]);
      return ok({});
    }
    if (msg?.[2] && m === 'PUT') {
      const found = camp.messages.find((x) => x.id === msg[1]);
      if (!found) return refusal(404, 'NOT_FOUND', 'Nachricht nicht gefunden.');
      const had = found.reactions?.find((r) => r.emoji === body.emoji);
      // Acts as a toggle with at most one reaction: the same emoji again clears the list, another
      // one replaces it.
      found.reactions = had ? [] : [{ emoji: body.emoji, count: 1, reactedByMe: true }];
      return ok({ reactions: found.reactions });
    }
    return refusal(404, 'NOT_FOUND', `Unbekannt: ${m} ${rest}`);
  };

  apis.http.respondWith(async (request) => {
    const call = callOf(request);
    // The query is cut off before comparing, so a hold on "GET /a/messages" also catches "GET
    // /a/messages?limit=60".
    const index = holds.findIndex((h) => call.split('?')[0] === h.match);
    if (index >= 0) {
      // A hold works once; two holds on the same call catch two requests in turn.
      const [held] = holds.splice(index, 1);
      // `answer` runs in the same turn, so a test that awaited `reached` already finds a held post
      // stored in the world.
      held!.arrived();
      // The answer reflects the world as it was when the request arrived, like a real reply in transit.
      const early = answer(request);
      await held!.gate;
      return early;
    }
    return answer(request);
  });
  return world;
}

export type CampWorld = ReturnType<typeof campWorld>;

/**
 * Greedy matching strips everything up to the groups prefix. Create leaves an empty path and reads
 * "POST " with its trailing space, which a hold must include.
 */
function callOf(request: HttpRequest): string {
  return `${request.method} ${request.url.replace(/^.*\/v1\/morvenkalder\/groups/, '')}`;
}
