import { Image } from 'expo-image';

import { debugLog } from '@/common/modules/debug_log';

/** Where pictures are loaded ahead of time, so that the next cards appear without delay. */
export interface ImageCache {
  preload(url: string): void;
}

export const expoImageCache: ImageCache = {
  preload(url) {
    // A picture that cannot be fetched now is simply loaded when its card is shown.
    Image.prefetch(url).catch((error: unknown) => debugLog('preloading failed ', url, ' ', error));
  },
};
