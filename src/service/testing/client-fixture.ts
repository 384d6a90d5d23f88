import { FakeClock, FakeHttpClient, jsonReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';

import { accountApi } from '../account-api';
import { boardApi } from '../board-api';
import { campApi } from '../camp-api';
import { createServiceClient } from '../service-client';

export const TEST_BASE = 'https://svc.test';

/** A client of its own over a recording fake HTTP layer and a fake clock. */
export function makeClient(options: { activeFestivalId?: string | null; timeoutMs?: number; uploadTimeoutMs?: number } = {}) {
  const http = new FakeHttpClient(() => jsonReply(200, { ok: true, data: {} }));
  const clock = new FakeClock(0);
  const client = createServiceClient({
    http,
    clock,
    apiBase: TEST_BASE,
    timeoutMs: options.timeoutMs ?? 20_000,
    uploadTimeoutMs: options.uploadTimeoutMs ?? 300_000,
    defaultFestivalId: options.activeFestivalId === undefined ? 'mera-luna-2026' : options.activeFestivalId,
  });
  return {
    http,
    clock,
    client,
    account: accountApi(client),
    camp: campApi(client),
    board: boardApi(client),
  };
}

/** A JSON body as the service receives it. */
export function jsonBody(request: HttpRequest | undefined): unknown {
  const body = request?.body;
  if (body === undefined) return undefined;
  if (typeof body !== 'string') throw new Error('multipart body where JSON was expected');
  return JSON.parse(body);
}

/** An unsigned token carrying the given claims, as the service's tokens look to the app. */
export function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}
