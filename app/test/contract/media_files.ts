/*
 * Makes small media uploads in memory for tests, so no binary fixtures are needed. The three image
 * makers encode one shared flat canvas with sharp, while the video maker runs ffmpeg in a
 * temporary folder and gives null where ffmpeg cannot run. A separate signature check tells
 * whether returned bytes are WebP.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { UploadPart } from './contract_client';

function canvas(): Sharp {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#c0392b' } });
}

/** A small photo as a phone camera would hand it over. */
export async function makeJpeg(name = 'photo.jpg'): Promise<UploadPart> {
  return { bytes: await canvas().jpeg().toBuffer(), name, mimeType: 'image/jpeg' };
}

export async function makePng(name = 'picture.png'): Promise<UploadPart> {
  return { bytes: await canvas().png().toBuffer(), name, mimeType: 'image/png' };
}

export async function makeWebp(name = 'picture.webp'): Promise<UploadPart> {
  return { bytes: await canvas().webp().toBuffer(), name, mimeType: 'image/webp' };
}

function ffmpegOnPath(): boolean {
  try {
    // Throws both when the binary is missing and when it exits with an error, so either case
    // counts as no ffmpeg.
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
    // One second at rate 10 gives ten frames; yuv420p needs even sides, which 64x48 has.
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
    // The bytes are read into memory before the finally block deletes the folder.
    return { bytes: readFileSync(file), name: 'clip.mp4', mimeType: 'video/mp4' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The WebP container's signature: "RIFF", four length bytes, "WEBP". */
export function isWebp(bytes: Buffer): boolean {
  // subarray clamps to the buffer's end, so a buffer that is too short yields false, not an error.
  return (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}
