/*
 * Makes small real media files in memory for upload: a JPEG drawn by sharp and an MP4 encoded by
 * the ffmpeg program, which must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { UploadFile } from './api.js';

export async function makeJpeg(name: string): Promise<UploadFile> {
  const bytes = await sharp({ create: { width: 96, height: 72, channels: 3, background: '#2e86c1' } })
    .jpeg()
    .toBuffer();
  return { name, type: 'image/jpeg', bytes };
}

/** A two-second clip from ffmpeg's test source, under the given name. */
export function makeMp4(name: string): UploadFile {
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-journey-video-'));
  try {
    const file = join(dir, 'clip.mp4');
    // Blocks until ffmpeg ends and throws if it is missing or fails. Ten frames a second for two
    // seconds gives 20 frames.
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=96x72:rate=10',
        '-t',
        '2',
        '-pix_fmt',
        'yuv420p',
        file,
      ],
      { stdio: 'ignore' },
    );
    // The bytes are read before finally removes the folder.
    return { name, type: 'video/mp4', bytes: readFileSync(file) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
