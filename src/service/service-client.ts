import type { CallResult, Problem } from '@/base';
import type { Clock } from '@/platform/clock';
import type { FormPart, HttpClient, HttpResponse } from '@/platform/http-client';

import {
  festivalMember,
  festivalPart,
  resolveMediaUrlAgainst,
  withFestivalQuery as festivalQuery,
} from './url-rules';
import type { AuthTokens, MediaFile, ServiceResult } from './service-types';

/**
 * A festival network can stall a request indefinitely; after this long a JSON request ends as a
 * time-out. Uploads get far longer, since a photo or video on a slow uplink takes its time,
 * but still end, so no busy flag waits forever.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 300_000;

export const REFRESH_PATH = '/v1/morvenkalder/auth/refresh';

export interface TokenHandlers {
  onChange?: ((tokens: AuthTokens | null) => void) | null;
  hydrate?: (() => Promise<AuthTokens | null>) | null;
}

export interface RequestOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /**
   * False for a call the service answers the same without sign-in: it goes out at once with the token in
   * memory, if any, instead of first waiting for the stored pair to be read (a slow store at start).
   */
  waitForStoredToken?: boolean;
}

/** One part of an upload, in the order given; text parts without a value or empty are dropped. */
export type UploadPart =
  | { name: string; value: string | null | undefined }
  | { file: MediaFile; defaultType: string; defaultName: string };

export interface ServiceClientDeps {
  http: HttpClient;
  clock: Clock;
  apiBase: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  defaultFestivalId?: string | null;
}

type ExchangeOutcome = { kind: 'ok'; email: string | null } | { kind: 'rejected' } | { kind: 'failed' };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply body as the envelope, or null when it is not one (no JSON, no boolean "ok"). */
export function parseEnvelope<T>(text: string): ServiceResult<T> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || typeof parsed.ok !== 'boolean') return null;
  return parsed as unknown as ServiceResult<T>;
}

/** The envelope as a call result: a refusal keeps the service's message and code. */
export function resultOfEnvelope<T>(envelope: ServiceResult<T> | null): CallResult<T> {
  if (!envelope) return { ok: false, problem: { kind: 'bad-reply' } };
  if (envelope.ok) return { ok: true, data: envelope.data };
  const error: unknown = envelope.error;
  const message = isObject(error) && typeof error.message === 'string' ? error.message : '';
  const code = isObject(error) && typeof error.code === 'string' ? error.code : undefined;
  return { ok: false, problem: code === undefined ? { kind: 'refused', message } : { kind: 'refused', message, code } };
}

type Sent = { ok: true; response: HttpResponse } | { ok: false; problem: Problem };

function formParts(parts: readonly UploadPart[]): FormPart[] {
  const form: FormPart[] = [];
  for (const part of parts) {
    if ('file' in part) {
      form.push({
        kind: 'file',
        name: 'file',
        uri: part.file.uri,
        type: part.file.mimeType || part.defaultType,
        fileName: part.file.fileName || part.defaultName,
      });
    } else if (part.value) {
      form.push({ kind: 'text', name: part.name, value: part.value });
    }
  }
  return form;
}

/** The app's one road to its service: token pair, festival scope, JSON requests and uploads. */
export class ServiceClient {
  readonly apiBase: string;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private onChange: TokenHandlers['onChange'] = null;
  private hydrate: TokenHandlers['hydrate'] = null;
  private activeFestivalId: string | null;
  private exchangeInFlight: { refreshToken: string; promise: Promise<ExchangeOutcome> } | null = null;

  constructor(deps: ServiceClientDeps) {
    this.http = deps.http;
    this.clock = deps.clock;
    this.apiBase = deps.apiBase;
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = deps.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.activeFestivalId = deps.defaultFestivalId ?? null;
  }

  setTokens(tokens: AuthTokens | null | undefined): void {
    const pair = isObject(tokens) ? tokens : null;
    this.accessToken = typeof pair?.accessToken === 'string' ? pair.accessToken : null;
    this.refreshToken = typeof pair?.refreshToken === 'string' ? pair.refreshToken : null;
    this.onChange?.(pair as AuthTokens | null);
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  getRefreshToken(): string | null {
    return this.refreshToken;
  }

  setTokenHandlers(handlers: TokenHandlers): void {
    this.onChange = handlers.onChange ?? null;
    this.hydrate = handlers.hydrate ?? null;
  }

  setActiveFestivalId(id: string | null | undefined): void {
    const trimmed = id?.trim() ?? '';
    this.activeFestivalId = trimmed ? trimmed : null;
  }

  getActiveFestivalId(): string | null {
    return this.activeFestivalId;
  }

  resolveMediaUrl(value: string | null | undefined): string | null {
    return resolveMediaUrlAgainst(this.apiBase, value);
  }

  withFestivalQuery(path: string, festivalId?: string | null): string {
    return festivalQuery(path, festivalId, this.activeFestivalId);
  }

  festivalMember(festivalId?: string | null): { festivalId?: string } {
    return festivalMember(festivalId, this.activeFestivalId);
  }

  festivalPart(festivalId?: string | null): string | undefined {
    return festivalPart(festivalId, this.activeFestivalId);
  }

  /** Renews the pair once at start; the e-mail of the renewed account, or null. Rejection clears nothing. */
  async refreshSession(): Promise<{ email: string | null } | null> {
    await this.ensureAccessToken();
    const refreshToken = this.refreshToken;
    if (!refreshToken) return null;
    const outcome = await this.exchange(refreshToken);
    return outcome.kind === 'ok' ? { email: outcome.email } : null;
  }

  /** A JSON request; never rejects: a lost connection, a time-out or a bad body come back as the problem. */
  async request<T = Record<string, unknown>>(
    path: string,
    options: RequestOptions = {},
    allowRefresh = true,
  ): Promise<CallResult<T>> {
    if (options.waitForStoredToken !== false) await this.ensureAccessToken();
    const sentToken = this.accessToken;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    const sent = await this.send(options.method ?? 'GET', path, headers, options.body);
    if (!sent.ok) return sent;
    if (sent.response.status === 401 && allowRefresh && (await this.renewAfter401(sentToken))) {
      return this.request<T>(path, options, false);
    }
    return resultOfEnvelope(parseEnvelope<T>(sent.response.body));
  }

  /** A multipart upload; never rejects, like `request`. */
  async upload<T = Record<string, unknown>>(path: string, parts: readonly UploadPart[]): Promise<CallResult<T>> {
    await this.ensureAccessToken();
    const form = formParts(parts);
    const post = () => {
      const headers: Record<string, string> = {};
      if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
      return this.send('POST', path, headers, { form }, this.uploadTimeoutMs);
    };
    const sentToken = this.accessToken;
    let sent = await post();
    if (sent.ok && sent.response.status === 401 && (await this.renewAfter401(sentToken))) sent = await post();
    if (!sent.ok) return sent;
    return resultOfEnvelope(parseEnvelope<T>(sent.response.body));
  }

  private async ensureAccessToken(): Promise<void> {
    if (this.accessToken || !this.hydrate) return;
    let pair: AuthTokens | null = null;
    try {
      pair = await this.hydrate();
    } catch {
      return;
    }
    // A pair set while the store was read is newer than the stored one.
    if (!pair || this.accessToken) return;
    this.accessToken = typeof pair.accessToken === 'string' ? pair.accessToken : null;
    this.refreshToken = typeof pair.refreshToken === 'string' ? pair.refreshToken : null;
  }

  /** Whether the request that met 401 with `sentToken` may be repeated with a renewed pair. */
  private async renewAfter401(sentToken: string | null): Promise<boolean> {
    // Another request renewed the pair while this one was on its way: repeat with the new token.
    if (!this.exchangeInFlight && this.accessToken && this.accessToken !== sentToken) return true;
    return this.refreshAccessToken();
  }

  private async refreshAccessToken(): Promise<boolean> {
    const refreshToken = this.refreshToken;
    if (!refreshToken) return false;
    const outcome = await this.exchange(refreshToken);
    if (outcome.kind === 'rejected') {
      // Only the first waiter clears, and only while the rejected token is still the current one.
      if (this.refreshToken === refreshToken) this.setTokens(null);
      return false;
    }
    return outcome.kind === 'ok';
  }

  /** One exchange per refresh token at a time, shared by every request that needs it. */
  private exchange(refreshToken: string): Promise<ExchangeOutcome> {
    if (this.exchangeInFlight?.refreshToken === refreshToken) return this.exchangeInFlight.promise;
    const promise = this.runExchange(refreshToken).finally(() => {
      if (this.exchangeInFlight?.promise === promise) this.exchangeInFlight = null;
    });
    this.exchangeInFlight = { refreshToken, promise };
    return promise;
  }

  private async runExchange(refreshToken: string): Promise<ExchangeOutcome> {
    const sent = await this.send(
      'POST',
      REFRESH_PATH,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ refreshToken }),
    );
    if (!sent.ok) return { kind: 'failed' };
    const result = parseEnvelope<{ tokens?: AuthTokens; user?: { email?: unknown } }>(sent.response.body);
    if (!result) return { kind: 'failed' };
    if (!result.ok) return { kind: 'rejected' };
    // A logout or new sign-in during the exchange wins over its late answer.
    if (this.refreshToken !== refreshToken) return { kind: 'failed' };
    this.setTokens(result.data?.tokens ?? null);
    const email = result.data?.user?.email;
    return { kind: 'ok', email: typeof email === 'string' ? email : null };
  }

  private async send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: string | { form: FormPart[] } | undefined,
    timeoutMs: number = this.timeoutMs,
  ): Promise<Sent> {
    const controller = new AbortController();
    let timer: unknown;
    const expiry = new Promise<Sent>((resolve) => {
      timer = this.clock.setTimeout(() => {
        controller.abort();
        resolve({ ok: false, problem: { kind: 'timeout' } });
      }, timeoutMs);
    });
    const request = { method, url: `${this.apiBase}${path}`, headers, signal: controller.signal };
    const offline: Sent = { ok: false, problem: { kind: 'offline' } };
    let sending: Promise<Sent>;
    try {
      sending = this.http.send(body === undefined ? request : { ...request, body }).then(
        (response): Sent => ({ ok: true, response }),
        () => offline,
      );
    } catch {
      sending = Promise.resolve(offline);
    }
    try {
      return await Promise.race([sending, expiry]);
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  return new ServiceClient(deps);
}
