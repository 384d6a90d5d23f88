import type { FileService } from './file-service';

const unavailable = () => Promise.reject(new Error('Im Browser nicht verfügbar.'));

/** The browser has no app cache to download packages into. */
export function createFileService(): FileService {
  return {
    cacheDirectory: () => null,
    deleteFile: unavailable,
    download: unavailable,
    fileInfo: unavailable,
    contentUri: unavailable,
  };
}
