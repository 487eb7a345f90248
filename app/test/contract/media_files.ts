import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { UploadPart } from './contract_client';

/** A small photo as a phone camera would hand it over. */
export async function makeJpeg(): Promise<UploadPart> {
  const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c0392b' } })
    .jpeg()
    .toBuffer();
  return { bytes, name: 'photo.jpg', mimeType: 'image/jpeg' };
}

function ffmpegOnPath(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A one-second clip, or null when no ffmpeg is installed to make one. */
export function makeMp4(): UploadPart | null {
  if (!ffmpegOnPath()) return null;
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-contract-video-'));
  try {
    const file = join(dir, 'clip.mp4');
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=64x48:rate=10',
        '-t',
        '1',
        '-pix_fmt',
        'yuv420p',
        file,
      ],
      { stdio: 'ignore' },
    );
    return { bytes: readFileSync(file), name: 'clip.mp4', mimeType: 'video/mp4' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The WebP container's signature: "RIFF", four length bytes, "WEBP". */
export function isWebp(bytes: Buffer): boolean {
  return (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}
