// A small S3-compatible server on loopback for tests: path-style PUT, GET (with ranges) and DELETE of objects.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeObject {
  body: Buffer;
  contentType: string | undefined;
  cacheControl: string | undefined;
}

export interface FakeS3 {
  endpoint: string;
  /** Objects by "bucket/key". */
  objects: Map<string, FakeObject>;
  /** Access key ids the requests were signed with. */
  signedBy: Set<string>;
  close(): Promise<void>;
}

/**
 * The code doubles as the message. The S3 client takes the error's name from this body, which is
 * how S3Store.get recognises "NoSuchKey" and returns null.
 */
function error(res: ServerResponse, status: number, code: string) {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFakeS3(bucket: string): Promise<FakeS3> {
  const objects = new Map<string, FakeObject>();
  const signedBy = new Set<string>();
  const server = createServer((req, res) => {
    // The server ignores what its callback returns, so rejections are caught here: a path with a
    // broken percent escape makes decodeURIComponent throw and is answered with 500 instead of
    // leaving the request open.
    void (async () => {
      const credential = /Credential=([^/]+)\//.exec(String(req.headers.authorization ?? ''));
      if (!credential) return error(res, 403, 'AccessDenied');
      // Only the part before the first slash is recorded: "Credential=key1/region/s3" adds "key1".
      // A repeated key id stays one entry.
      signedBy.add(credential[1]!);
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://fake').pathname);
      if (!path.startsWith(`/${bucket}/`)) return error(res, 404, 'NoSuchBucket');
      // Only the leading slash goes, so the bucket stays in the key: "/media/camps/a.jpg" is held
      // as "media/camps/a.jpg".
      const key = path.slice(1);
      if (req.method === 'PUT') {
        // Chunked uploads with trailing checksums are what many S3-compatible servers cannot read.
        if (String(req.headers['content-encoding'] ?? '').includes('aws-chunked')) return error(res, 400, 'NotImplemented');
        const body = await readBody(req);
        objects.set(key, { body, contentType: req.headers['content-type'], cacheControl: req.headers['cache-control'] as string | undefined });
        res.writeHead(200, { etag: `"${body.length}"` });
        return res.end();
      }
      if (req.method === 'DELETE') {
        // A missing key is answered with 204 as well, as S3 does.
        objects.delete(key);
        res.writeHead(204);
        return res.end();
      }
      if (req.method === 'GET') {
        const object = objects.get(key);
        if (!object) return error(res, 404, 'NoSuchKey');
        const headers = { 'content-type': object.contentType ?? 'application/octet-stream', 'accept-ranges': 'bytes' };
        const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
        if (range) {
          const size = object.body.length;
          // For 1000 bytes, "bytes=-100" gives 900 to 999, "bytes=200-" gives 200 to 999 and
          // "bytes=0-5000" is capped at 999. A header of another form, such as several ranges,
          // does not match above and gets the whole object with 200.
          const start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
          const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
          if (start >= size || start > end) return error(res, 416, 'InvalidRange');
          res.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}` });
          // The range's end is inclusive but subarray's is not, hence the added one.
          return res.end(object.body.subarray(start, end + 1));
        }
        res.writeHead(200, { ...headers, 'content-length': object.body.length });
        return res.end(object.body);
      }
      return error(res, 405, 'MethodNotAllowed');
    })().catch(() => error(res, 500, 'InternalError'));
  });
  // Port 0 lets the system pick a free port, so the endpoint can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    objects,
    signedBy,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
