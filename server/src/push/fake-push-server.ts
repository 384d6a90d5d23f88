// A stand-in for the Expo push service on loopback, for tests: records what arrives and answers
// with tickets and receipts as told.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/**
 * One message as it was sent, plus the authorization header of the request that carried it;
 * messages of one batch share that header.
 */
export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  channelId?: string;
  authorization: string | undefined;
}

/**
 * Shared between a test and the running server: the handler reads these fields on each request, so
 * a change made by the test applies from the next request on.
 */
export interface FakePushServer {
  /** Origin to give the service as its push endpoint. */
  url: string;
  received: ReceivedPush[];
  /** Send requests that arrived, failed ones included. */
  attempts: number;
  /** Tokens answered with a DeviceNotRegistered ticket. */
  unregistered: Set<string>;
  /** Tokens whose receipt (not ticket) reports DeviceNotRegistered. */
  unregisteredLater: Set<string>;
  /** The next `remaining` sends are answered with this HTTP status and nothing is recorded. */
  failing: { status: number; remaining: number } | null;
  close(): Promise<void>;
}

/**
 * Collects the whole body before unpacking it, as gzip and JSON both need it complete. An empty or
 * malformed body throws, which the caller turns into a 400.
 */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return JSON.parse((request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
}

export async function startFakePushServer(): Promise<FakePushServer> {
  // Remembers which token each receipt id was issued for, because a receipt request carries only
  // ids.
  const receiptTokens = new Map<string, string>();
  let nextId = 1;
  const server = createServer((request, response) => {
    const reply = (status: number, payload: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(payload));
    };
    // The HTTP server does not wait for a promise from its handler, so the async work catches its
    // own failures; otherwise a bad body would be an unhandled rejection and the request would
    // stay unanswered.
    void (async () => {
      const payload = await readJson(request);
      if (request.url === '/--/api/v2/push/send') {
        fake.attempts++;
        // With `{ status: 503, remaining: 2 }` two sends get a 503 and the third goes through,
        // leaving `attempts` at 3. Receipt requests are not affected.
        if (fake.failing && fake.failing.remaining > 0) {
          fake.failing.remaining--;
          return reply(fake.failing.status, { errors: [{ code: 'INTERNAL', message: 'down' }] });
        }
        const messages = (Array.isArray(payload) ? payload : [payload]) as Omit<ReceivedPush, 'authorization'>[];
        // Tickets keep the order of the messages, which is how a sender matches them. If the
        // second of two tokens is unregistered, the answer is an ok ticket with `receipt-1`, then
        // an error without an id; both messages are still recorded.
        const data = messages.map((m) => {
          fake.received.push({ ...m, authorization: request.headers.authorization });
          if (fake.unregistered.has(m.to)) {
            return { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered', expoPushToken: m.to } };
          }
          const id = `receipt-${nextId++}`;
          receiptTokens.set(id, m.to);
          return { status: 'ok', id };
        });
        return reply(200, { data });
      }
      if (request.url === '/--/api/v2/push/getReceipts') {
        const ids = (payload as { ids: string[] }).ids;
        // The set is looked up now, not at sending time, so a test can add a token after its
        // ticket was issued.
        const data = Object.fromEntries(
          ids.map((id) =>
            fake.unregisteredLater.has(receiptTokens.get(id) ?? '')
              ? [id, { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }]
              : [id, { status: 'ok' }],
          ),
        );
        return reply(200, { data });
      }
      reply(404, { errors: [{ code: 'NOT_FOUND', message: request.url }] });
    })().catch(() => reply(400, { errors: [{ code: 'BAD_REQUEST', message: 'not json' }] }));
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The handler above refers to this constant, which is set before the caller learns the URL.
  const fake: FakePushServer = {
    url: `http://127.0.0.1:${port}`,
    received: [],
    attempts: 0,
    unregistered: new Set(),
    unregisteredLater: new Set(),
    failing: null,
    close: () =>
      new Promise((resolve) => {
        // The callback of `close` waits for open connections to end, so kept-alive ones are
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}
