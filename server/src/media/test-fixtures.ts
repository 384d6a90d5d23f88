// Real media for tests, made on the spot: a photo that carries GPS and an orientation tag, and short
// videos with a location tag in each accepted container.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

const run = promisify(execFile);

export const GPS = { latitude: [52, 31, 12], longitude: [13, 24, 18] } as const;
export const LOCATION_TAG = '+52.5200+013.4050/';

/** A 40 × 20 JPEG (stored sideways: orientation 6 means "turn 90° clockwise to view") with GPS in its EXIF. */
export async function jpegWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'Testkamera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: GPS.latitude.map((v) => `${v}/1`).join(' '),
        GPSLongitudeRef: 'E',
        GPSLongitude: GPS.longitude.map((v) => `${v}/1`).join(' '),
      },
    })
    .toBuffer();
}

/** Noise, so the file size grows with the picture's size. */
export async function plainImage(format: 'png' | 'webp' | 'jpeg', width = 16, height = 12): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .toFormat(format)
    .toBuffer();
}

export type VideoContainer = 'mp4' | 'mov' | 'webm';

const CODEC: Record<VideoContainer, string[]> = {
  mp4: ['-c:v', 'mpeg4'],
  mov: ['-c:v', 'mpeg4'],
  webm: ['-c:v', 'libvpx', '-b:v', '100k'],
};

/** A one-second 64 × 48 video whose container carries a location, as phones write it. */
export async function videoWithLocation(dir: string, container: VideoContainer): Promise<Buffer> {
  const out = join(dir, `with-location.${container}`);
  const tags = ['-metadata', `location=${LOCATION_TAG}`, '-metadata', `com.apple.quicktime.location.ISO6709=${LOCATION_TAG}`];
  const flags = container === 'webm' ? [] : ['-movflags', '+use_metadata_tags'];
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=10', '-t', '1', ...CODEC[container], ...tags, ...flags, out]);
  return readFile(out);
}

/** Every metadata tag of the file's container and streams, as ffprobe reads them. */
export async function videoTags(file: string): Promise<Record<string, string>> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format_tags:stream_tags', '-of', 'json', file]);
  const parsed = JSON.parse(stdout) as { format?: { tags?: Record<string, string> }; streams?: { tags?: Record<string, string> }[] };
  return Object.assign({}, parsed.format?.tags, ...(parsed.streams ?? []).map((s) => s.tags ?? {}));
}

export interface FormPart {
  field: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/** A multipart/form-data body for `app.inject`. */
export function multipartForm(parts: FormPart[]) {
  const boundary = '----mk-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename === undefined ? `name="${p.field}"` : `name="${p.field}"; filename="${p.filename}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n`));
    if (p.type) chunks.push(Buffer.from(`Content-Type: ${p.type}\r\n`));
    chunks.push(Buffer.from('\r\n'), Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
