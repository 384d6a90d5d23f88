import { jsonReply, type FakeReply } from '@/platform/testing';
import type { FormPart, HttpRequest } from '@/platform/http-client';
import type { PinboardPost } from '@/service/board-types';
import { makeClient } from '@/service/testing/client-fixture';

export const pin = (id: string, extra: Partial<PinboardPost> = {}): PinboardPost => ({
  id,
  displayName: `Autor ${id}`,
  avatarUrl: null,
  createdAt: 1_786_000_000,
  isSelf: false,
  body: `Notiz ${id}`,
  mediaKind: null,
  mediaUrl: null,
  ...extra,
});

/** What one form post carried: its text parts by name, and the file part if any. */
export interface SentForm {
  texts: Record<string, string>;
  file: Extract<FormPart, { kind: 'file' }> | null;
}

/**
 * A small pinboard service behind the app's real client: it keeps posts newest first, records
 * the forms posted, and can refuse every call ("refuse") or drop the connection ("offline").
 * With `hold` set, new posts wait for `release()`.
 */
export function pinboardWorld(posts: PinboardPost[] = []) {
  const apis = makeClient();
  const world = {
    posts,
    reported: [] as string[],
    sent: [] as SentForm[],
    mode: 'normal' as 'normal' | 'refuse' | 'offline',
    hold: false,
    release: () => undefined as void,
    http: apis.http,
    service: apis.board,
    /** Requests as "METHOD path?query", without the base and the common prefix. */
    calls: () => apis.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/v1\/morvenkalder/, '')}`),
  };
  let nextId = 1;
  const answer = (request: HttpRequest): FakeReply => {
    if (world.mode === 'offline') return new Error('network down');
    if (world.mode === 'refuse') return jsonReply(429, { ok: false, error: { message: 'Zu viele Beiträge.' } });
    const path = new URL(request.url).pathname.replace('/v1/morvenkalder/pinboard', '');
    const ok = (data: unknown) => jsonReply(200, { ok: true, data });
    if (request.method === 'GET' && path === '') return ok({ posts: world.posts });
    if (request.method === 'POST' && path === '' && typeof request.body === 'object') {
      const form = request.body.form;
      const texts = Object.fromEntries(form.flatMap((p) => (p.kind === 'text' ? [[p.name, p.value]] : [])));
      const file = form.find((p): p is SentForm['file'] & object => p.kind === 'file') ?? null;
      world.sent.push({ texts, file });
      const mediaKind = file ? (file.type.startsWith('video/') ? 'video' : 'image') : null;
      const created = pin(`new-${nextId++}`, {
        // Like the service: a media post without text carries the stand-in word, marked as such.
        body: texts.body ?? (mediaKind === 'video' ? 'Video' : mediaKind === 'image' ? 'Foto' : ''),
        captionless: mediaKind !== null && texts.body === undefined,
        displayName: texts.displayName ?? '',
        isSelf: true,
        mediaKind,
        mediaUrl: file ? `/media/pinboard/${file.fileName}` : null,
      });
      world.posts = [created, ...world.posts];
      return ok({ post: created });
    }
    const reported = /^\/([^/]+)\/report$/.exec(path)?.[1];
    if (request.method === 'POST' && reported) {
      world.reported.push(decodeURIComponent(reported));
      return ok({});
    }
    if (request.method === 'DELETE') {
      world.posts = world.posts.filter((p) => `/${encodeURIComponent(p.id)}` !== path);
      return ok({});
    }
    return jsonReply(404, { ok: false, error: { message: 'Nicht gefunden.' } });
  };
  apis.http.respondWith((request) => {
    if (!world.hold || request.method !== 'POST') return answer(request);
    return new Promise<FakeReply>((resolve) => (world.release = () => resolve(answer(request))));
  });
  return world;
}
