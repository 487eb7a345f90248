/** Three forms of telling a video by its ".mp4" name are in use, each tied to the screens that use it. */

const VIDEO_EXTENSION = '.mp4';

/** User details media slider: a non-empty path ending in ".mp4" in any case. */
export function isStrictVideo(path: string): boolean {
  return path.length > 0 && path.toLowerCase().endsWith(VIDEO_EXTENSION);
}

/** Gallery editor: contains ".mp4", case-sensitive, so "CLIP.MP4" counts as an image there. */
export function isLooseVideo(path: string): boolean {
  return path.includes(VIDEO_EXTENSION);
}

/** Chat message cards: contains ".mp4" in any case. */
export function isMessageVideo(path: string): boolean {
  return path.toLowerCase().includes(VIDEO_EXTENSION);
}
