export type MediaKind = 'image' | 'video';

export interface MediaType {
  kind: MediaKind;
  /** The type the stored file is served with (HEIC is stored as JPEG). */
  mime: string;
  ext: 'jpg' | 'png' | 'webp' | 'mp4' | 'mov' | 'webm';
  /** What the upload was, for messages and the decoder choice. */
  source: 'jpeg' | 'png' | 'webp' | 'heic' | 'mp4' | 'quicktime' | 'webm';
}

/** Bytes needed to tell every accepted type apart. */
export const SNIFF_BYTES = 64;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);
const VIDEO_BRANDS = /^(isom|iso\d|mp4\d|mp41|mp42|avc1|M4V |M4VP|dash|3gp\d|3g2\w|MSNV|f4v |mmp4)$/;

const JPEG: MediaType = { kind: 'image', mime: 'image/jpeg', ext: 'jpg', source: 'jpeg' };

/**
 * Identifies an upload by its leading bytes; the name and claimed type are not trusted.
 * JPEG, PNG, WebP and HEIC photos; MP4, QuickTime and WebM videos.
 */
export function detectMediaType(bytes: Uint8Array): MediaType | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const startsWith = (sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);

  if (startsWith([0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(PNG_SIGNATURE)) return { kind: 'image', mime: 'image/png', ext: 'png', source: 'png' };
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { kind: 'image', mime: 'image/webp', ext: 'webp', source: 'webp' };
  }
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const major = ascii(8, 12);
    if (HEIF_BRANDS.has(major)) return { ...JPEG, source: 'heic' };
    if (major === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov', source: 'quicktime' };
    if (VIDEO_BRANDS.test(major)) return { kind: 'video', mime: 'video/mp4', ext: 'mp4', source: 'mp4' };
    return null;
  }
  // Matroska's EBML header names its document type; only WebM is taken.
  if (startsWith(EBML_MAGIC) && ascii(0, Math.min(bytes.length, SNIFF_BYTES)).includes('webm')) {
    return { kind: 'video', mime: 'video/webm', ext: 'webm', source: 'webm' };
  }
  return null;
}
