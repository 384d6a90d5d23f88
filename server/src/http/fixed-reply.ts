import { createHash } from 'node:crypto';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { WebExport, WebFile, WebForm } from './web-export.ts';

export type Coding = 'br' | 'gzip' | 'identity';

interface Form {
  body: Buffer;
  etag: string;
}

/** A JSON body that never changes while the service runs, compressed once, each form with its strong validator. */
export interface FixedReply {
  forms: Record<Coding, Form>;
}

export function fixedReply(value: unknown): FixedReply {
  const body = Buffer.from(JSON.stringify(value));
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return {
    forms: {
      // Strong validators name one representation, so each coding has its own.
      identity: { body, etag: `"${tag}"` },
      br: { body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), etag: `"${tag}-br"` },
      gzip: { body: gzipSync(body, { level: 9 }), etag: `"${tag}-gz"` },
    },
  };
}

/** br before gzip when the client takes both; a coding with q=0 is refused. */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity';
  let coding = codingFor.get(acceptEncoding);
  if (coding === undefined) {
    coding = parseCoding(acceptEncoding);
    // Clients send a handful of distinct values; a flood of made-up ones only empties the memo.
    if (codingFor.size >= 256) codingFor.clear();
    codingFor.set(acceptEncoding, coding);
  }
  return coding;
}

const codingFor = new Map<string, Coding>();

function parseCoding(acceptEncoding: string): Coding {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** If-None-Match uses the weak comparison: `W/"x"` and `"x"` match either, and `*` matches any current reply. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  for (const part of header.split(',')) {
    const tag = part.trim();
    if ((tag.startsWith('W/') ? tag.slice(2) : tag) === opaque) return true;
  }
  return false;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// The headers each form is sent with, in the order the route writes them; shared with the early answers below.
const revalidation = (form: Form) => ({ etag: form.etag, 'cache-control': 'no-cache', vary: 'accept-encoding' });
const representation = (coding: Coding): Record<string, string> =>
  coding === 'identity' ? { 'content-type': JSON_TYPE } : { 'content-encoding': coding, 'content-type': JSON_TYPE };

/** Sends the prepared form, or 304 without a body when the client already holds it; clients revalidate before reuse. */
export function sendFixed(request: FastifyRequest, reply: FastifyReply, fixed: FixedReply): FastifyReply {
  const coding = chooseCoding(request.headers['accept-encoding']);
  const form = fixed.forms[coding];
  void reply.headers(revalidation(form));
  if (matchesIfNoneMatch(request.headers['if-none-match'], form.etag)) return reply.status(304).send();
  return reply.headers(representation(coding)).send(form.body);
}

export interface ConditionalHeaders {
  'accept-encoding'?: string | undefined;
  'if-none-match'?: string | undefined;
  'if-modified-since'?: string | undefined;
  'cache-control'?: string | undefined;
  range?: string | undefined;
  'if-match'?: string | undefined;
  'if-unmodified-since'?: string | undefined;
}

/**
 * The form of a web export file for this request and whether the client's copy is current, or undefined for a range or an If-Match
 * or If-Unmodified-Since precondition, which the file server answers. A request with "Cache-Control: no-cache"
 * always gets the body, as from the file server.
 */
export function answerFor(file: WebFile, headers: ConditionalHeaders): { form: WebForm; current: boolean } | undefined {
  if (headers.range !== undefined || headers['if-match'] !== undefined || headers['if-unmodified-since'] !== undefined) return undefined;
  const form = file.forms[chooseCoding(headers['accept-encoding'])];
  if (headers['cache-control']?.includes('no-cache')) return { form, current: false };
  const inm = headers['if-none-match'];
  if (inm !== undefined) return { form, current: matchesIfNoneMatch(inm, form.etag) };
  const since = headers['if-modified-since'] === undefined ? Number.NaN : Date.parse(headers['if-modified-since']);
  return { form, current: form.modifiedMs <= since };
}

interface EarlyForm {
  etag: string;
  body: Buffer;
  ok: Record<string, string>;
  notModified: Record<string, string>;
}

/**
 * Plain GETs of a prepared reply answered before the router: the same headers and bytes as the route sends
 * (every answer's own headers first, then the form's), without the per-request work of the framework's
 * request, hooks and reply objects, which cost about as much as the whole answer. Anything else — HEAD, a
 * query string, another spelling of the path, a closing service — goes through the router as before. Such an
 * answer cannot fail and goes from memory into the socket buffer at once, so the failed-or-slow request log
 * has nothing to say about it; with every request logged the early answers are left off.
 */
export class EarlyAnswers {
  private readonly paths = new Map<string, Record<Coding, EarlyForm>>();
  private web: WebExport | undefined;
  private open = true;

  constructor(private readonly everyAnswer: Record<string, string>) {}

  add(path: string, fixed: FixedReply): void {
    const early = {} as Record<Coding, EarlyForm>;
    for (const coding of ['identity', 'br', 'gzip'] as const) {
      const form = fixed.forms[coding];
      const notModified = { ...this.everyAnswer, ...revalidation(form) };
      early[coding] = {
        etag: form.etag,
        body: form.body,
        notModified,
        ok: { ...notModified, ...representation(coding), 'content-length': String(form.body.length) },
      };
    }
    this.paths.set(path, early);
  }

  /** The web export's files from memory, for every path outside the API the export answers itself. */
  addWeb(web: WebExport): void {
    this.web = web;
  }

  /** True when the request was answered here. */
  answer(req: IncomingMessage, res: ServerResponse): boolean {
    if (!this.open || req.method !== 'GET') return false;
    const url = req.url ?? '';
    const early = this.paths.get(url);
    if (early) {
      const form = early[chooseCoding(req.headers['accept-encoding'])];
      if (matchesIfNoneMatch(req.headers['if-none-match'], form.etag)) res.writeHead(304, form.notModified).end();
      else res.writeHead(200, form.ok).end(form.body);
      return true;
    }
    return this.web !== undefined && !url.startsWith('/v1/') && this.answerWeb(this.web, url, req, res);
  }

  private answerWeb(web: WebExport, url: string, req: IncomingMessage, res: ServerResponse): boolean {
    const query = url.indexOf('?');
    const target = web.resolve(query === -1 ? url : url.slice(0, query));
    const answer = target && 'file' in target ? answerFor(target.file, req.headers) : undefined;
    if (!answer) return false;
    const { early } = answer.form;
    if (answer.current) res.writeHead(304, early.notModified).end();
    else res.writeHead(200, early.ok).end(answer.form.body);
    return true;
  }

  /** Puts the early answers in front of the app's request handler; a closing app answers everything itself. */
  serveBefore(app: FastifyInstance): void {
    const handlers = app.server.listeners('request') as RequestListener[];
    const [router] = handlers;
    if (handlers.length !== 1 || !router) throw new Error('early answers: expected the one request handler of the app');
    app.server.removeListener('request', router);
    app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (!this.answer(req, res)) router(req, res);
    });
    app.addHook('preClose', (done) => {
      this.open = false;
      done();
    });
  }
}
