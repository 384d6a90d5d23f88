export type PickedMediaKind = 'image' | 'video';

/** One item chosen from the library. */
export interface PickedMedia {
  /** Local location of the file (a file or content URI, or a blob URL on web). */
  uri: string;
  kind: PickedMediaKind;
  mimeType: string | null;
  fileName: string | null;
}

export interface PickMediaOptions {
  /** What may be chosen. */
  kinds: 'images' | 'videos' | 'all';
  /** Crop images to a square before returning them. */
  squareCrop?: boolean;
  /** Image quality from 0 to 1. */
  quality?: number;
  /** Longest video in seconds. */
  maxVideoSeconds?: number;
}

/** The photo and video library. */
export interface MediaPicker {
  /** True when the library may be read (asks the user when needed). */
  requestLibraryAccess(): Promise<boolean>;
  /** The chosen item, or null when the user cancelled. Rejects when no picker is available. */
  pick(options: PickMediaOptions): Promise<PickedMedia | null>;
}
