/*
 * Plays a network video without any controls, showing a spinner until it is ready and a
 * broken-picture mark if it fails. One hook supplies the player for the address, a second turns
 * the player's events into React state, and an effect starts playback once that state is ready.
 * The player belongs to useReleasingVideoPlayer, so nothing here releases it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type VideoPlayer, type VideoPlayerStatus, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useReleasingVideoPlayer } from './use_releasing_video_player';

export interface VideoPlayerWidgetProps {
  url: string;
  /** Spoken by screen readers for the video. */
  accessibilityLabel?: string;
}

const failedIconSize = 40;
const failedIconColour = '#9e9e9e';

/**
 * Without a player the answer is loading, whatever status an earlier player left in the state, so
 * a change of address brings the spinner back.
 */
function usePlayerStatus(player: VideoPlayer | null): VideoPlayerStatus {
  const [status, setStatus] = useState<VideoPlayerStatus>('loading');
  useEffect(() => {
    if (player === null) return undefined;
    // The listener reports only later changes, so the status the player already has is read first;
    // otherwise one that was ready by now could leave the spinner up.
    setStatus(player.status);
    const subscription = player.addListener('statusChange', (event) => setStatus(event.status));
    return () => subscription.remove();
  }, [player]);
  return player === null ? 'loading' : status;
}

/** A network video that starts as soon as it has loaded, at its own aspect ratio, without controls. */
export function VideoPlayerWidget({ url, accessibilityLabel }: VideoPlayerWidgetProps) {
  const player = useReleasingVideoPlayer(url);
  const status = usePlayerStatus(player);
  const ready = status === 'readyToPlay';

  // Runs on each change to ready, so a player that falls back to loading and recovers is told to
  // play again.
  useEffect(() => {
    if (ready && player !== null) player.play();
  }, [ready, player]);

  return (
    <View style={styles.fill} accessibilityLabel={accessibilityLabel}>
      {player !== null && status !== 'error' ? (
        <VideoView
          player={player}
          style={styles.fill}
          contentFit="contain"
          nativeControls={false}
          testID="video-view"
        />
      ) : null}
      {status === 'error' ? (
        <View style={styles.overlay}>
          <MaterialIcons name="broken-image" size={failedIconSize} color={failedIconColour} />
        </View>
      ) : null}
      {!ready && status !== 'error' ? (
        <View style={styles.overlay} testID="video-loading">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is positioned absolutely, so the spinner lies over the video view without taking
 * space from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
