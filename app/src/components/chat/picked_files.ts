import type { UploadFile } from '@/common/controllers/base/api_file_controller';
import type { PickedFile } from '@/platform';

/**
 * Picked files by the path a message carries. On the web that path is a `blob:` URI with no name or
 * type of its own, so the upload needs the `File` the picker returned.
 */
const picked = new Map<string, PickedFile>();

export function rememberPickedFiles(files: readonly PickedFile[]): void {
  for (const file of files) picked.set(file.uri, file);
}

export function forgetPickedFiles(paths: readonly string[]): void {
  for (const path of paths) picked.delete(path);
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The files to upload for a message's local paths; a path the picker did not give is read as a file URI. */
export function uploadFilesFor(media: unknown): UploadFile[] {
  if (!Array.isArray(media)) return [];
  return media.map((path: unknown) => {
    if (typeof path !== 'string') throw new TypeError('a media path is not a text');
    const file = picked.get(path);
    if (file)
      return { uri: file.uri, name: file.name, size: file.size, mimeType: file.mimeType, file: file.file };
    return { uri: path, name: baseName(path), size: null, mimeType: null };
  });
}

/** Whether this run's picker gave the file; a `blob:` path from before a reload can no longer be read. */
export function isPickedFile(path: string): boolean {
  return picked.has(path);
}
