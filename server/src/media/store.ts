import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { unsupported } from '../http/upload_guard.js';
import type { SavedUpload } from '../http/form.js';
import { detectMediaType, extensionOf } from './detect.js';
import { storeImageFile } from './images.js';
import { renditionSuffixes } from './renditions.js';
import { storeVideoFile, videoStillFile } from './video.js';

export interface MediaSettings {
  /** The folder "/upload/" names. */
  mediaDir: string;
  ffmpegPath: string;
}

/** What this server hands out: "/upload/{u|c}/{id}/{random}.{ext}". */
const storedPathShape = /^\/upload\/[a-z]\/\d+\/[0-9a-f]+\.(jpg|png|webp|mp4)$/;

export const uploadTmpDir = (dataDir: string): string => join(dataDir, 'tmp');

/**
 * Stores one uploaded file under "/upload/{dir}/" by its content (never its name), with its
 * renditions, and returns its media path. The temporary file is removed either way.
 */
export async function storeUploadedMedia(
  settings: MediaSettings,
  file: SavedUpload,
  dir: string,
): Promise<string> {
  try {
    const type = await detectMediaType(file.path);
    if (type === null) throw unsupported();
    const folder = join(settings.mediaDir, dir);
    await mkdir(folder, { recursive: true });
    const name = `${randomBytes(12).toString('hex')}.${extensionOf[type]}`;
    const target = join(folder, name);
    try {
      if (type === 'mp4') await storeVideoFile(file.path, target, settings.ffmpegPath);
      else await storeImageFile(file.path, type, target);
    } catch (err) {
      await removeStoredFiles(target);
      throw err;
    }
    return `/upload/${dir}/${name}`;
  } finally {
    await rm(file.path, { force: true });
  }
}

/** Every file on disk that belongs to a stored item: itself, its renditions, a video's still. */
function filesOf(target: string): string[] {
  return [target, ...renditionSuffixes.map((suffix) => `${target}${suffix}`), videoStillFile(target)];
}

async function removeStoredFiles(target: string): Promise<void> {
  await Promise.all(filesOf(target).map((path) => rm(path, { force: true })));
}

/** Removes a stored item named by its media path ("/upload/..."). */
export async function removeMedia(mediaDir: string, mediaPath: string): Promise<void> {
  if (!storedPathShape.test(mediaPath)) return;
  await removeStoredFiles(join(mediaDir, mediaPath.slice('/upload/'.length)));
}
