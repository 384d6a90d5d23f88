// A stand-in for the payment provider's API on loopback, for tests. The official client only speaks HTTPS and
// trusts its own CA bundle, so the fake serves a throw-away self-signed certificate and the test process that uses
// it turns certificate checks off (`NODE_TLS_REJECT_UNAUTHORIZED=0`, loopback only).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface FakeRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface FakeReply {
  status: number;
  body: unknown;
}

export interface FakeMollie {
  /** The API root to configure, ending in "/v2/". */
  endpoint: string;
  requests: FakeRequest[];
  /** Replaces the reply to the next requests; the default creates an open payment with a loopback checkout. */
  reply: (answer: (request: FakeRequest) => FakeReply) => void;
  close: () => Promise<void>;
}

export const FAKE_CHECKOUT = 'https://127.0.0.1:1/checkout/tr_fake123';

export function paymentJson(overrides: Record<string, unknown> = {}) {
  return {
    resource: 'payment',
    id: 'tr_fake123',
    mode: 'test',
    status: 'open',
    amount: { currency: 'EUR', value: '5.00' },
    description: 'Spende',
    redirectUrl: 'https://example.org/donate',
    createdAt: '2026-08-08T12:00:00+00:00',
    _links: { checkout: { href: FAKE_CHECKOUT, type: 'text/html' } },
    ...overrides,
  };
}

export const defaultReply = (request: FakeRequest): FakeReply =>
  request.method === 'POST' ? { status: 201, body: paymentJson() } : { status: 200, body: paymentJson() };

function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'fake-mollie.key');
  const cert = join(dir, 'fake-mollie.crt');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function startFakeMollie(dir: string): Promise<FakeMollie> {
  const requests: FakeRequest[] = [];
  let answer = defaultReply;
  const server: Server = createServer(selfSignedCertificate(dir), (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: FakeRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        authorization: req.headers.authorization,
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(request);
      const { status, body } = answer(request);
      // The client retries server errors after the advertised wait; none keeps the tests quick.
      res.writeHead(status, { 'content-type': 'application/hal+json', ...(status >= 500 ? { 'retry-after': '0' } : {}) });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `https://127.0.0.1:${port}/v2/`,
    requests,
    reply: (next) => void (answer = next),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
