/*
 * Answers the client's Anschluss requests from memory, so tests can run the real client without a
 * network. Each request passes through one handler that checks the failure mode first and then
 * picks a route by method and path. The handler reads the shared `world` object on every call, so
 * a test can change its posts, threads or mode between two requests.
 */
import { jsonReply, type FakeReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';
import type { AnschlussPost, AnschlussReply } from '@/service/board-types';
import { makeClient } from '@/service/testing/client-fixture';

/**
 * `extra` is spread last, so a test's values win over the defaults.
 */
export const post = (id: string, extra: Partial<AnschlussPost> = {}): AnschlussPost => ({
  id,
  kind: 'anschluss',
  displayName: `Autor ${id}`,
  isSelf: false,
  avatarUrl: null,
  body: `Text ${id}`,
  replyCount: 0,
  ...extra,
});

/**
 * A small Anschluss service behind the app's real client: it keeps posts and threads, and can
 * refuse every call ("refuse") or drop the connection ("offline").
 */
export function boardWorld(posts: AnschlussPost[] = [], threads: Record<string, AnschlussReply[]> = {}) {
  const apis = makeClient();
  const world = {
    posts,
    threads,
    mode: 'normal' as 'normal' | 'refuse' | 'offline',
    http: apis.http,
    service: apis.board,
    /** Requests as "METHOD path?query", without the base and the common prefix. */
    calls: () => apis.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/v1\/morvenkalder/, '')}`),
  };
  // One counter serves posts and replies: a post followed by a reply gives new-post-1 and
  // new-reply-2.
  let nextId = 1;
  const answer = (request: HttpRequest): FakeReply => {
    // Both failure modes return before any route runs, so a failed call leaves posts and threads
    // unchanged.
    if (world.mode === 'offline') return new Error('network down');
    if (world.mode === 'refuse') return jsonReply(429, { ok: false, error: { message: 'Zu viele Beiträge.' } });
    const url = new URL(request.url);
    // What remains is empty for the list, "/a" for one post and "/a/replies" for its thread, from
    // which the pattern below takes "a".
    const path = url.pathname.replace('/v1/morvenkalder/anschluss/posts', '');
    const body = typeof request.body === 'string' ? JSON.parse(request.body) : {};
    const ok = (data: unknown) => jsonReply(200, { ok: true, data });
    const threadId = /^\/([^/]+)\/replies$/.exec(path)?.[1];
    if (request.method === 'GET' && path === '') {
      const kind = url.searchParams.get('kind');
      return ok({ posts: world.posts.filter((p) => !kind || p.kind === kind) });
    }
    if (request.method === 'POST' && path === '') {
      const created = post(`new-post-${nextId++}`, { kind: body.kind, body: body.body, displayName: body.displayName, isSelf: true });
      // Builds a new array with the newest post first, leaving the array the test passed in
      // untouched.
      world.posts = [created, ...world.posts];
      return ok({ post: created });
    }
    // A post without a thread answers with an empty list, not a 404.
    if (threadId && request.method === 'GET') return ok({ replies: world.threads[threadId] ?? [] });
    if (threadId && request.method === 'POST') {
      const reply = { id: `new-reply-${nextId++}`, displayName: body.displayName, isSelf: true, body: body.body };
      // Replies go at the end, oldest first. The entry is set on the threads object the test
      // passed in, so the test's own object changes too.
      world.threads[threadId] = [...(world.threads[threadId] ?? []), reply];
      return ok({ reply });
    }
    if (request.method === 'DELETE') {
      // Deleting an unknown id removes nothing and still succeeds.
      world.posts = world.posts.filter((p) => `/${p.id}` !== path);
      return ok({});
    }
    return jsonReply(404, { ok: false, error: { message: 'Nicht gefunden.' } });
  };
  apis.http.respondWith(answer);
  return world;
}
