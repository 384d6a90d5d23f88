/** Bytes so far of a running download; `totalBytes` is null when the server sent no length. */
export interface DownloadProgressEvent {
  writtenBytes: number;
  totalBytes: number | null;
}

export interface DownloadRequest {
  url: string;
  /** Local file address the download is written to. */
  target: string;
  headers: Record<string, string>;
  onProgress?: (event: DownloadProgressEvent) => void;
}

export interface FileInfo {
  exists: boolean;
  /** Bytes; 0 when the file is missing. */
  size: number;
}

/** Local files of the app. Every call may reject with the platform's message. */
export interface FileService {
  /** The app's cache directory as a file address ending in "/", or null when there is none. */
  cacheDirectory(): string | null;
  /** Removes the file; a missing file is not an error. */
  deleteFile(uri: string): Promise<void>;
  /** Resolves with the local file address, or null when no file was written. */
  download(request: DownloadRequest): Promise<string | null>;
  fileInfo(uri: string): Promise<FileInfo>;
  /** An address through which another app may read the file (a content address on Android). */
  contentUri(uri: string): Promise<string>;
}
