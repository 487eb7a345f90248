import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

import { soundAllowedWithoutTap } from './video_autoplay';

interface OwnedPlayer {
  readonly url: string;
  readonly player: VideoPlayer;
}

/**
 * One network player per address, released when the view goes away or the address changes. On the web
 * the library's own hook never releases its player, so the player is made and released here on both.
 * Answers null until the player for the current address exists, never a released one.
 */
export function useReleasingVideoPlayer(url: string): VideoPlayer | null {
  const [owned, setOwned] = useState<OwnedPlayer | null>(null);
  useEffect(() => {
    const player = createVideoPlayer(url);
    // Browsers refuse to start a video with sound before the person has touched the page.
    player.muted = !soundAllowedWithoutTap();
    setOwned({ url, player });
    return () => {
      player.pause();
      player.release();
    };
  }, [url]);
  return owned !== null && owned.url === url ? owned.player : null;
}
