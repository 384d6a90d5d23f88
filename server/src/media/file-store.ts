import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';

/**
 * Where finished media files live. A file is written into the local media folder first (decoding and remuxing
 * need a real file); a store that keeps them elsewhere takes it from there. Names are the stored names
 * ("avatars/<uuid>.jpg"), already checked by the media store.
 */
export interface FileStore {
  readonly kind: 'local' | 's3';
  /** Takes the finished file at `localPath` under `name`. */
  put(name: string, localPath: string, mime: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The local media folder: files stay where they were written and are served from it. */
export class LocalFolderStore implements FileStore {
  readonly kind = 'local';
  constructor(private readonly pathOf: (name: string) => string) {}
  async put(): Promise<void> {}
  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }
}

export interface S3Settings {
  endpoint: string | undefined;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Most S3-compatible servers (MinIO, Ceph, Garage) want the bucket in the path, not the host name. */
  forcePathStyle: boolean;
  /** Key prefix inside the bucket, e.g. "morvenkalder/". */
  prefix: string;
}

export interface S3Object {
  body: Readable;
  contentType: string | undefined;
  contentLength: number | undefined;
  contentRange: string | undefined;
  status: 200 | 206;
}

/** An S3-compatible bucket, so several instances share media without a shared disk. */
export class S3Store implements FileStore {
  readonly kind = 's3';
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      // Checksums only where an operation needs them: streamed uploads then go out plain, which every
      // S3-compatible server understands.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
    });
  }

  private key(name: string): string {
    return `${this.settings.prefix}${name}`;
  }

  async put(name: string, localPath: string, mime: string): Promise<void> {
    const { size } = await stat(localPath);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        Body: createReadStream(localPath),
        ContentLength: size,
        ContentType: mime,
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    );
    await rm(localPath, { force: true });
  }

  async remove(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }));
  }

  /** The object, or null when there is none; `range` is passed on as the client sent it. */
  async get(name: string, range: string | undefined): Promise<S3Object | null> {
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name), Range: range }));
      return {
        body: res.Body as Readable,
        contentType: res.ContentType,
        contentLength: res.ContentLength,
        contentRange: res.ContentRange,
        status: res.ContentRange ? 206 : 200,
      };
    } catch (error) {
      if (error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404)) return null;
      throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }
}
