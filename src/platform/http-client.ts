/** One part of a multipart form: a text value or a local file read by the platform. */
export type FormPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; uri: string; type: string; fileName: string };

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON or other text, or a multipart form whose boundary the client sets. */
  body?: string | { form: FormPart[] };
  /** Aborting it makes `send` reject. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** HTTPS requests; `send` rejects on transport failures (no connection, TLS, abort). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
