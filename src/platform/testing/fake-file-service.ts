import type { DownloadProgressEvent, DownloadRequest, FileInfo, FileService } from '../file-service';

/** What the fake server sends for one download: the body size and the steps reported on the way. */
export interface FakeDownload {
  size: number;
  /** Progress events in order; by default one final step with the full size and no length. */
  steps?: DownloadProgressEvent[];
  /** Rejects the download with this error after the steps. */
  error?: Error;
  /** Resolves without a file. */
  noFile?: boolean;
}

/** Files in memory under a fake cache directory; downloads follow `nextDownload`. */
export class FakeFileService implements FileService {
  cacheDir: string | null = 'file:///cache/';
  readonly files = new Map<string, number>();
  readonly downloads: DownloadRequest[] = [];
  readonly deleted: string[] = [];
  nextDownload: FakeDownload = { size: 0 };
  failDelete = false;
  failContentUri = false;

  cacheDirectory(): string | null {
    return this.cacheDir;
  }

  async deleteFile(uri: string): Promise<void> {
    if (this.failDelete) throw new Error('delete refused');
    this.deleted.push(uri);
    this.files.delete(uri);
  }

  async download(request: DownloadRequest): Promise<string | null> {
    this.downloads.push(request);
    const { size, steps = [{ writtenBytes: size, totalBytes: null }], error, noFile } = this.nextDownload;
    for (const step of steps) request.onProgress?.(step);
    if (error) throw error;
    if (noFile) return null;
    this.files.set(request.target, size);
    return request.target;
  }

  async fileInfo(uri: string): Promise<FileInfo> {
    const size = this.files.get(uri);
    return size === undefined ? { exists: false, size: 0 } : { exists: true, size };
  }

  async contentUri(uri: string): Promise<string> {
    if (this.failContentUri) throw new Error('no provider');
    return `content://app.fileprovider/${uri.replace(/^file:\/\/\//, '')}`;
  }
}
