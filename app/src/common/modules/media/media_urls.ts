import { settings } from '@/common/config/settings';

/** Smaller WebP renditions the media server keeps beside every uploaded image, appended after its extension. */
export const RenditionSuffix = {
  /** Thumbnails and avatars. */
  small: '_small.webp',
  /** Full-width profile pictures. */
  profileMedium: '_u_medium.webp',
  /** The only image of a chat message. */
  messageMedium: '_m_medium.webp',
  /** Each image of a chat message with two or more media items. */
  messageSmall: '_m_small.webp',
} as const;

export type RenditionSuffix = (typeof RenditionSuffix)[keyof typeof RenditionSuffix];

const SERVER_MEDIA_PREFIX = '/upload/';
const VIDEO_STILL_SUFFIX = '_small.webp';

/** Read on every call, so the address follows the build's settings. */
export function mediaUrl(path: string): string {
  return `${settings.mediaBaseUrl}${path}`;
}

export function mediaVariantUrl(path: string, suffix: RenditionSuffix): string {
  return `${mediaUrl(path)}${suffix}`;
}

/** The server's still of a video: the path cut before its first "." (even one in a folder name). */
export function videoThumbnailUrl(path: string): string {
  const dot = path.indexOf('.');
  return mediaUrl(`${dot < 0 ? path : path.slice(0, dot)}${VIDEO_STILL_SUFFIX}`);
}

/** Anything else is a local file that has not been uploaded yet. */
export function isServerMediaPath(text: string): boolean {
  return text.startsWith(SERVER_MEDIA_PREFIX);
}
