import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ImageType } from './image-type.ts';

/** Public path prefix below which stored media are served. */
export const MEDIA_PREFIX = '/v1/morvenkalder/media/';

const STORED_NAME = /^avatars\/[0-9a-f-]{36}\.(jpg|png|webp)$/;

/** Files live under generated names only; nothing a client sends ever becomes part of a path. */
export class MediaStore {
  constructor(readonly root: string) {}

  async saveAvatar(bytes: Buffer, type: ImageType): Promise<string> {
    const name = `avatars/${randomUUID()}.${type.ext}`;
    await mkdir(join(this.root, 'avatars'), { recursive: true });
    await writeFile(join(this.root, name), bytes, { flag: 'wx' });
    return name;
  }

  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !STORED_NAME.test(name)) return;
    await rm(join(this.root, name), { force: true });
  }

  urlPath(name: string | null | undefined): string | null {
    return name ? `${MEDIA_PREFIX}${name}` : null;
  }
}
