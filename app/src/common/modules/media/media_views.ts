import {
  isServerMediaPath,
  mediaUrl,
  mediaVariantUrl,
  RenditionSuffix,
  videoThumbnailUrl,
} from './media_urls';
import { isLooseVideo, isMessageVideo, isStrictVideo } from './video_tests';

/** What a media view loads: the address and whether a play mark goes over it. */
export interface MediaTile {
  readonly url: string;
  readonly isVideo: boolean;
}

/** Own profile header: the first item's profile rendition, whatever its kind. */
export function profileHeaderUrl(media: readonly string[]): string | null {
  return media.length > 0 ? mediaVariantUrl(media[0], RenditionSuffix.profileMedium) : null;
}

/** Chat list avatar and chat partner header: the first item's small rendition. */
export function avatarUrl(media: readonly string[]): string | null {
  return media.length > 0 ? mediaVariantUrl(media[0], RenditionSuffix.small) : null;
}

/** User details slider page: videos play from their own address, images in the profile rendition. */
export function sliderPageTile(path: string): MediaTile {
  return isStrictVideo(path)
    ? { url: mediaUrl(path), isVideo: true }
    : { url: mediaVariantUrl(path, RenditionSuffix.profileMedium), isVideo: false };
}

/** User details slider thumbnail: a video shows the server's still. */
export function sliderThumbnailTile(path: string): MediaTile {
  return isStrictVideo(path)
    ? { url: videoThumbnailUrl(path), isVideo: true }
    : { url: mediaVariantUrl(path, RenditionSuffix.small), isVideo: false };
}

/** Gallery editor page. */
export function galleryPageTile(path: string): MediaTile {
  return isLooseVideo(path)
    ? { url: mediaUrl(path), isVideo: true }
    : { url: mediaVariantUrl(path, RenditionSuffix.profileMedium), isVideo: false };
}

/**
 * Gallery editor strip: a video shows its neighbour's small rendition (the next item, else the
 * previous one). A lone video has no neighbour, so it shows the server's still of itself.
 */
export function galleryStripTile(items: readonly string[], index: number): MediaTile {
  const path = items[index];
  if (!isLooseVideo(path)) return { url: mediaVariantUrl(path, RenditionSuffix.small), isVideo: false };
  const neighbour = index + 1 < items.length ? items[index + 1] : items[index - 1];
  return {
    url:
      neighbour === undefined ? videoThumbnailUrl(path) : mediaVariantUrl(neighbour, RenditionSuffix.small),
    isVideo: true,
  };
}

export type MessageMediaSource =
  | { readonly kind: 'video'; readonly uri: string }
  | { readonly kind: 'local'; readonly uri: string }
  | { readonly kind: 'image'; readonly uri: string };

/** One media string of a chat message; the rendition depends on how many items the message carries. */
export function messageMediaSource(path: string, itemCount: number): MessageMediaSource {
  if (isMessageVideo(path)) return { kind: 'video', uri: isServerMediaPath(path) ? mediaUrl(path) : path };
  if (!isServerMediaPath(path)) return { kind: 'local', uri: path };
  const suffix = itemCount === 1 ? RenditionSuffix.messageMedium : RenditionSuffix.messageSmall;
  return { kind: 'image', uri: mediaVariantUrl(path, suffix) };
}
