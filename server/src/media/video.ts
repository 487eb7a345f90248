import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { decodeImage } from './images.js';
import { ApiError } from '../http/envelope.js';
import { fromRaw, writeRenditions } from './renditions.js';

const run = promisify(execFile);
const ffmpegTimeoutMs = 60_000;
const stillSize = 640;

/** The still of a video: its media path cut before the first "." plus "_small.webp". */
export function videoStillPath(videoPath: string): string {
  const dot = videoPath.indexOf('.');
  return `${dot === -1 ? videoPath : videoPath.slice(0, dot)}_small.webp`;
}

/** The same rule on a file on disk, applied to its name only (the data folder may hold dots). */
export function videoStillFile(videoFile: string): string {
  return join(dirname(videoFile), videoStillPath(basename(videoFile)));
}

async function ffmpeg(ffmpegPath: string, args: string[]): Promise<boolean> {
  try {
    await run(ffmpegPath, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      timeout: ffmpegTimeoutMs,
    });
    return true;
  } catch {
    return false;
  }
}

const availability = new Map<string, Promise<boolean>>();

/** Whether ffmpeg runs at all; asked once per path. */
export function ffmpegAvailable(ffmpegPath: string): Promise<boolean> {
  let known = availability.get(ffmpegPath);
  if (known === undefined) {
    known = ffmpeg(ffmpegPath, ['-version']);
    availability.set(ffmpegPath, known);
  }
  return known;
}

/** A neutral still with a play mark, for when no frame can be taken. */
export function generatedStill(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${stillSize}" height="${stillSize}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3a3f58"/><stop offset="1" stop-color="#151826"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="320" cy="320" r="96" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M292 262 L292 378 L392 320 Z" fill="#151826"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const noVideos = (): ApiError =>
  new ApiError(400, 'validation_failed', 'Videos cannot be uploaded at the moment. Please send a photo.');

/**
 * Stores a video at `path` with only its video and audio streams and no metadata, so neither a
 * location tag nor a GPS subtitle or data track survives; without ffmpeg a video is refused rather
 * than kept as it came. A still (a frame, or a generated one) goes beside it with the image
 * renditions made from it.
 */
export async function storeVideoFile(tmpPath: string, path: string, ffmpegPath: string): Promise<void> {
  if (!(await ffmpegAvailable(ffmpegPath))) throw noVideos();
  const work = await mkdtemp(join(tmpdir(), 'lunaro-video-'));
  try {
    const stripped = join(work, 'clean.mp4');
    const args = [
      '-i',
      tmpPath,
      // "V" leaves out attached pictures (cover art), which can carry their own EXIF.
      '-map',
      '0:V',
      '-map',
      '0:a?',
      '-map_metadata',
      '-1',
      '-map_chapters',
      '-1',
      '-c',
      'copy',
      '-movflags',
      '+faststart',
      stripped,
    ];
    if (!(await ffmpeg(ffmpegPath, args)))
      throw new ApiError(400, 'validation_failed', 'This video could not be read.');
    await copyFile(stripped, path);
    const frame = join(work, 'frame.png');
    const hasFrame = await ffmpeg(ffmpegPath, ['-ss', '0', '-i', path, '-frames:v', '1', frame]);
    const still = await decodeImage(hasFrame ? frame : await generatedStill()).catch(async () =>
      decodeImage(await generatedStill()),
    );
    await fromRaw(still)
      .resize({ width: stillSize, height: stillSize, fit: 'inside', withoutEnlargement: true })
      .webp()
      .toFile(videoStillFile(path));
    await writeRenditions(still, path);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
