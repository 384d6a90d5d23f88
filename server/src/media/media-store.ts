import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { AppError } from '../errors.ts';
import { LocalFolderStore, type FileStore } from './file-store.ts';
import { detectMediaType, SNIFF_BYTES, type MediaKind, type MediaType } from './media-type.ts';
import { reencodeImage, remuxVideo } from './transcode.ts';

/** Public path prefix below which stored media are served. */
export const MEDIA_PREFIX = '/v1/morvenkalder/media/';

export const MEDIA_FOLDERS = ['avatars', 'camps', 'pinboard'] as const;
export type MediaFolder = (typeof MEDIA_FOLDERS)[number];

const STORED_NAME = new RegExp(`^(${MEDIA_FOLDERS.join('|')})/[0-9a-f-]{36}\\.(jpg|png|webp|mp4|mov|webm)$`);
/** A name the store gave out; anything else never reaches a file or bucket key. */
export const isStoredName = (name: string) => STORED_NAME.test(name);
const INCOMING = '.incoming';
/** Uploads end after five minutes, so anything older in the incoming folder was left by a crash. */
const STALE_INCOMING_MS = 60 * 60_000;

export interface MediaSettings {
  avatarMaxBytes: number;
  photoMaxBytes: number;
  videoMaxBytes: number;
  ffmpegPath: string;
}

export interface UploadOptions {
  folder: MediaFolder;
  /** What the route takes; the content decides which one an upload is. */
  kinds: readonly MediaKind[];
  /** Refuse a form without a file part. */
  required: boolean;
}

export interface StoredMedia {
  kind: MediaKind;
  /** Stored name, relative to the media root: keep this in the table. */
  name: string;
  /** Public path it is served under. */
  url: string;
  mime: string;
}

export interface Upload {
  media: StoredMedia | null;
  /** The form's text parts; a repeated name keeps its last value. */
  fields: Record<string, string>;
}

export interface ChatUpload {
  kind: MediaKind;
  /** Stored name; `urlPath` gives the public path. */
  file: string;
  fields: Record<string, string>;
}

export function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.floor(bytes / 1024)} KB`;
  return `${(Math.floor((bytes / (1024 * 1024)) * 10) / 10).toString().replace('.', ',')} MB`;
}

const typesText = (kinds: readonly MediaKind[]) =>
  kinds.includes('video')
    ? 'Nur Fotos (JPEG, PNG, WebP, HEIC) und Videos (MP4, MOV, WebM) sind erlaubt.'
    : 'Nur JPEG-, PNG-, WebP- oder HEIC-Bilder sind erlaubt.';

/** Counts bytes and keeps the first few for sniffing, so the upload is streamed to disk only once. */
class Sniffer extends Transform {
  head = Buffer.alloc(0);
  size = 0;
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void) {
    if (this.head.length < SNIFF_BYTES) this.head = Buffer.concat([this.head, chunk]).subarray(0, SNIFF_BYTES);
    this.size += chunk.length;
    done(null, chunk);
  }
}

/**
 * Files live under generated random names only; nothing a client sends ever becomes part of a path.
 * Every stored photo is re-encoded and every video remuxed, so no upload is served as it was sent.
 */
export class MediaStore {
  constructor(
    readonly root: string,
    private readonly settings: MediaSettings,
    /** Where finished files go; the media folder itself unless given. */
    readonly files: FileStore = new LocalFolderStore((name) => join(root, name)),
  ) {}

  private limitFor(folder: MediaFolder, kind: MediaKind): number {
    if (kind === 'video') return this.settings.videoMaxBytes;
    return folder === 'avatars' ? this.settings.avatarMaxBytes : this.settings.photoMaxBytes;
  }

  /**
   * Reads a multipart form with at most one file part "file" and any text parts, in any order.
   * Refusals are AppErrors: 400 without a required file, 413 over the limit of its kind, 415 for
   * anything that is not one of the accepted kinds or cannot be decoded.
   */
  async receiveUpload(request: FastifyRequest, options: UploadOptions): Promise<Upload> {
    const { folder, kinds } = options;
    const fields: Record<string, string> = {};
    const incomingDir = join(this.root, INCOMING);
    await mkdir(incomingDir, { recursive: true });
    const incoming = join(incomingDir, randomUUID());
    let received: { head: Buffer; size: number; truncated: boolean } | null = null;
    try {
      const fileSize = Math.max(...kinds.map((kind) => this.limitFor(folder, kind)));
      // Over-long files are cut short rather than failed, so the refusal can name the kind's limit.
      const partOptions = { limits: { fileSize, files: 1 }, throwFileSizeLimit: false };
      for await (const part of request.parts(partOptions as Parameters<FastifyRequest['parts']>[0])) {
        if (part.type === 'field') {
          // A cut text would be stored silently shortened; longer than the part limit is too long anyway.
          if (part.valueTruncated) throw new AppError(400, 'Ein Textfeld ist zu lang.', 'VALIDATION');
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        const sniffer = new Sniffer();
        await pipeline(part.file, sniffer, createWriteStream(incoming, { flags: 'wx' }));
        received = { head: sniffer.head, size: sniffer.size, truncated: part.file.truncated };
      }
      if (!received) {
        if (!options.required) return { media: null, fields };
        const what = kinds.includes('video') ? 'ein Foto oder Video' : 'ein Bild';
        throw new AppError(400, `Bitte wähle ${what} aus (Formularfeld „file“).`, 'VALIDATION');
      }
      const type = detectMediaType(received.head);
      if (!type || !kinds.includes(type.kind)) throw new AppError(415, typesText(kinds), 'UNSUPPORTED_MEDIA');
      const limit = this.limitFor(folder, type.kind);
      if (received.truncated || received.size > limit) {
        const what = type.kind === 'video' ? 'Das Video' : folder === 'avatars' ? 'Das Bild' : 'Das Foto';
        throw new AppError(413, `${what} ist zu groß (höchstens ${formatSize(limit)}).`, 'TOO_LARGE');
      }
      return { media: await this.store(incoming, folder, type), fields };
    } finally {
      await rm(incoming, { force: true });
    }
  }

  /** A chat photo or video with its text parts ("caption", "displayName", "replyToId"). */
  async receiveChatUpload(request: FastifyRequest): Promise<ChatUpload> {
    const { media, fields } = await this.receiveUpload(request, { folder: 'camps', kinds: ['image', 'video'], required: true });
    return { kind: media!.kind, file: media!.name, fields };
  }

  private async store(incoming: string, folder: MediaFolder, type: MediaType): Promise<StoredMedia> {
    const name = `${folder}/${randomUUID()}.${type.ext}`;
    const target = join(this.root, name);
    await mkdir(join(this.root, folder), { recursive: true });
    // Claim the name first so a collision can never overwrite another file.
    await (await open(target, 'wx')).close();
    try {
      if (type.kind === 'image') await reencodeImage(incoming, target, type);
      else await remuxVideo(incoming, target, type, this.settings.ffmpegPath);
      await this.files.put(name, target, type.mime);
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
    return { kind: type.kind, name, url: `${MEDIA_PREFIX}${name}`, mime: type.mime };
  }

  /** Removes what a crashed process left half-received; other instances' uploads in progress are young. */
  async sweepIncoming(now = Date.now()): Promise<number> {
    const dir = join(this.root, INCOMING);
    let removed = 0;
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      const path = join(dir, name);
      const info = await stat(path).catch(() => null);
      if (info && now - info.mtimeMs > STALE_INCOMING_MS) {
        await rm(path, { force: true });
        removed++;
      }
    }
    return removed;
  }

  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !STORED_NAME.test(name)) return;
    await this.files.remove(name);
  }

  urlPath(name: string | null | undefined): string | null {
    return name ? `${MEDIA_PREFIX}${name}` : null;
  }
}
