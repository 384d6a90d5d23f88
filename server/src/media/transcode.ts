import { execFile } from 'node:child_process';

import sharp from 'sharp';

import { AppError } from '../errors.ts';
import type { MediaType } from './media-type.ts';

/** Longest edge of a stored photo; larger ones are scaled down. */
const MAX_EDGE = 4096;
const FFMPEG_TIMEOUT_MS = 120_000;

const unreadable = (message: string) => new AppError(415, message, 'UNSUPPORTED_MEDIA');

/**
 * Decodes and re-encodes a photo: turned upright by its orientation tag, then written without any
 * metadata (sharp keeps none unless asked), so EXIF with GPS, XMP and comments are gone.
 */
export async function reencodeImage(input: string, output: string, type: MediaType): Promise<void> {
  try {
    const image = sharp(input, { failOn: 'error' })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
    if (type.ext === 'png') image.png();
    else if (type.ext === 'webp') image.webp({ quality: 85 });
    else image.jpeg({ quality: 85, mozjpeg: true });
    await image.toFile(output);
  } catch {
    throw unreadable(
      type.source === 'heic'
        ? 'HEIC-Fotos kann der Server nicht lesen. Bitte sende das Foto als JPEG.'
        : 'Das Bild konnte nicht gelesen werden.',
    );
  }
}

function run(command: string, args: string[]): Promise<{ error: Error | null }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: FFMPEG_TIMEOUT_MS, maxBuffer: 1024 * 1024 }, (error) => resolve({ error }));
  });
}

const available = new Map<string, Promise<boolean>>();

/** Whether the ffmpeg at this path runs; asked once per path. */
export function ffmpegAvailable(ffmpegPath: string): Promise<boolean> {
  let known = available.get(ffmpegPath);
  if (!known) {
    known = run(ffmpegPath, ['-version']).then(({ error }) => error === null);
    available.set(ffmpegPath, known);
  }
  return known;
}

export const NO_VIDEO_MESSAGE =
  'Videos können hier gerade nicht angenommen werden, weil der Server ihre Standortdaten nicht entfernen kann.';

const MUXERS: Record<string, string> = { mp4: 'mp4', mov: 'mov', webm: 'webm' };

/** A burst of video uploads queues here instead of starting one ffmpeg each. */
const MAX_REMUXES = 2;
let remuxing = 0;
const waiting: (() => void)[] = [];

async function withRemuxSlot<T>(task: () => Promise<T>): Promise<T> {
  if (remuxing >= MAX_REMUXES) await new Promise<void>((resolve) => waiting.push(resolve));
  else remuxing++;
  try {
    return await task();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else remuxing--;
  }
}

/**
 * Copies the video and audio streams into a fresh container without global, stream or chapter
 * metadata; data and subtitle tracks (phones keep location and camera data there) are left out.
 */
export async function remuxVideo(input: string, output: string, type: MediaType, ffmpegPath: string): Promise<void> {
  if (!(await ffmpegAvailable(ffmpegPath))) throw unreadable(NO_VIDEO_MESSAGE);
  const muxer = MUXERS[type.ext]!;
  const args = ['-nostdin', '-v', 'error', '-y', '-i', input, '-map', '0:v', '-map', '0:a?', '-dn', '-sn'];
  args.push('-map_metadata', '-1', '-map_chapters', '-1', '-c', 'copy');
  if (muxer !== 'webm') args.push('-movflags', '+faststart');
  args.push('-f', muxer, output);
  const { error } = await withRemuxSlot(() => run(ffmpegPath, args));
  if (error) throw unreadable('Das Video konnte nicht gelesen werden.');
}
