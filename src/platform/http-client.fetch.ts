/*
 * Turns a request into one `fetch` call and its response into a status with the body as text. Text
 * bodies go out unchanged, while form parts are first gathered into a `FormData`.
 */
import { appendFilePart } from './form-file';
import type { FormPart, HttpClient, HttpRequest } from './http-client';

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
type AppendFile = (form: FormData, part: Extract<FormPart, { kind: 'file' }>) => Promise<void>;

export interface FetchHttpClientOptions {
  fetch?: FetchFn;
  /** How a file part gets into the form; the default suits the running platform. */
  appendFile?: AppendFile;
}

async function buildForm(parts: FormPart[], appendFile: AppendFile): Promise<FormData> {
  const form = new FormData();
  // Parts are added one after the other, each file awaited, so the form keeps the order of the
  // list.
  for (const part of parts) {
    if (part.kind === 'text') form.append(part.name, part.value);
    else await appendFile(form, part);
  }
  return form;
}

/** The HTTP client over `fetch`. */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  // The wrapper looks up the global `fetch` at each request, so one replaced later is still used.
  const doFetch: FetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  const appendFile = options.appendFile ?? appendFilePart;
  return {
    async send(request: HttpRequest) {
      const { body } = request;
      // Only undefined means no body; an empty string is passed on as text.
      const payload =
        body === undefined ? undefined : typeof body === 'string' ? body : await buildForm(body.form, appendFile);
      const response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: payload,
        signal: request.signal,
      });
      // Error statuses such as 404 resolve too, so callers must check `status`.
      return { status: response.status, body: await response.text() };
    },
  };
}
