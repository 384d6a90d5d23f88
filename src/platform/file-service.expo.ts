/*
 * Maps the file service onto expo-file-system, making a fresh `File` from the address on each
 * call, so no state is kept between calls.
 */
import { File, Paths } from 'expo-file-system';

import type { FileService } from './file-service';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export function createFileService(): FileService {
  return {
    cacheDirectory() {
      const uri = Paths.cache?.uri;
      return uri ? withSlash(uri) : null;
    },
    async deleteFile(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async download({ url, target, headers, onProgress }) {
      const file = await File.downloadFileAsync(url, new File(target), {
        headers,
        // The target was deleted first; overwriting covers a delete the system refused.
        idempotent: true,
        onProgress: onProgress
          ? ({ bytesWritten, totalBytes }) =>
              onProgress({ writtenBytes: bytesWritten, totalBytes: totalBytes > 0 ? totalBytes : null })
          : undefined,
      });
      return file?.uri ?? null;
    },
    async fileInfo(uri) {
      const info = new File(uri).info();
      // An existing file whose size is not reported also counts as 0 bytes, so only `exists` tells
      // it from a missing one.
      return { exists: info.exists, size: info.exists ? (info.size ?? 0) : 0 };
    },
    async contentUri(uri) {
      return new File(uri).contentUri;
    },
  };
}
