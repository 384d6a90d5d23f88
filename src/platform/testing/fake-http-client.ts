import type { HttpClient, HttpRequest, HttpResponse } from '../http-client';

export type FakeReply = HttpResponse | Error | 'hang';
type Responder = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/** A JSON reply as the service sends it. */
export function jsonReply(status: number, body: unknown): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Records every request and answers from a responder. 'hang' never answers
 * until the request's signal aborts, like a stalled connection.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private responder: Responder;

  constructor(responder: Responder = () => jsonReply(200, { ok: true, data: {} })) {
    this.responder = responder;
  }

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = await this.responder(request);
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
