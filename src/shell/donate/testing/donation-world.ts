/*
 * Builds a fake donation server for tests: `makeClient` supplies the client, and the `answer`
 * function registered on its HTTP double turns each request into a reply by path. Tests steer it
 * by changing fields of the returned `world`, which `answer` reads as a request arrives, so a mode
 * can change between two calls.
 */
import { jsonReply, type FakeReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http-client';
import { makeClient } from '@/service/testing/client-fixture';

export const CHECKOUT = 'https://pay.test/checkout/tr_1';

/**
 * The donation endpoints behind the app's real client. `config` is the configuration's reply
 * data; `payment` decides how the creation answers. `amounts` records what was asked for.
 */
export function donationWorld(config: unknown = { enabled: true, presetsEur: [3, 5, 10, 25] }) {
  const apis = makeClient();
  const world = {
    config: config as unknown,
    configMode: 'ok' as 'ok' | 'refuse' | 'offline' | 'hang',
    payment: { kind: 'ok' } as { kind: 'ok'; url?: string } | { kind: 'refuse'; message: string } | { kind: 'offline' },
    amounts: [] as unknown[],
    /** Set to hold creation replies until `release()` is called. */
    hold: false,
    // Does nothing until a creation is held; each held request then puts its own resolver here, so
    // a call settles the latest one.
    release: () => undefined as void,
    http: apis.http,
    service: apis.board,
  };
  const answer = (request: HttpRequest): FakeReply | Promise<FakeReply> => {
    const path = new URL(request.url).pathname.replace('/v1/morvenkalder/donations', '');
    if (path === '/config') {
      if (world.configMode === 'offline') return new Error('network down');
      if (world.configMode === 'hang') return 'hang';
      if (world.configMode === 'refuse') return jsonReply(503, { ok: false, error: { message: 'Gerade nicht.' } });
      return jsonReply(200, { ok: true, data: world.config });
    }
    if (path === '/create-payment') {
      // Recorded before the outcome is chosen, so refused, offline and held creations are in the
      // list too.
      world.amounts.push((JSON.parse(String(request.body)) as { amountEur: unknown }).amountEur);
      // Taken when the request arrives: changing `world.payment` while a reply is held does not
      // alter that reply.
      const payment = world.payment;
      const reply = (): FakeReply => {
        if (payment.kind === 'offline') return new Error('network down');
        if (payment.kind === 'refuse') return jsonReply(502, { ok: false, error: { message: payment.message } });
        return jsonReply(200, { ok: true, data: { checkoutUrl: payment.url ?? CHECKOUT } });
      };
      if (!world.hold) return reply();
      return new Promise((resolve) => (world.release = () => resolve(reply())));
    }
    return jsonReply(404, { ok: false, error: { message: 'Nicht gefunden.' } });
  };
  apis.http.respondWith(answer);
  return world;
}
