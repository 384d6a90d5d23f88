import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import type { FormPart, HttpClient, HttpRequest } from '@/platform/http-client';

// The test environment replaces fetch and FormData with React Native stubs, so contract
// tests speak HTTP through Node itself, encoding forms the way a platform client does.

function encodeForm(parts: FormPart[]): { body: Buffer; type: string } {
  const boundary = `----mk${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      part.kind === 'text'
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push(part.kind === 'text' ? Buffer.from(part.value) : readFileSync(fileURLToPath(part.uri)));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** GET or send a request; resolves with status and the raw body bytes. */
export function nodeRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string; signal?: AbortSignal } = {},
): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export function createNodeHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest) {
      const headers = { ...request.headers };
      let body: Buffer | string | undefined;
      if (typeof request.body === 'string') body = request.body;
      else if (request.body) {
        const form = encodeForm(request.body.form);
        body = form.body;
        headers['Content-Type'] = form.type;
      }
      // Node sends a DELETE body without length or chunking unless told, which the server cannot parse.
      if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
      const reply = await nodeRequest(request.url, { method: request.method, headers, body, signal: request.signal });
      return { status: reply.status, body: reply.bytes.toString('utf8') };
    },
  };
}
