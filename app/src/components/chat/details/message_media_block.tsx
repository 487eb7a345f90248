/*
 * Draws a message's media as a wrapping block of tiles whose sizes come from mediaLayout for the
 * number of items. Each path is turned into a source by messageMediaSource, and the source's kind
 * picks the tile: a still play mark for a video, a plain image for a local file, or a network
 * image with its own loading and failed states. During a send a dark veil with the progress lies
 * over each tile. Only the network tile holds state; the rest follows from the props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { messageMediaSource } from '@/common/modules/media/media_views';
import { S } from '@/generated/l10n';
import { mediaBlockWidth, mediaGap, mediaLayout, veilText, type MediaLayout } from './message_card_rules';

export interface MessageMediaBlockProps {
  media: readonly string[];
  sending: boolean;
  /**
   * One value for the whole message, so the veils on its tiles show the same text. It is read only
   * while sending is true.
   */
  progress: number | null;
}

const videoTileColour = '#424242';
/**
 * Also the background behind the broken-picture mark, so a failed tile keeps the look of a loading
 * one.
 */
const loadingTileColour = '#EEEEEE';

/**
 * Starts as loading and moves to loaded or failed on the image's own events. Once failed, the
 * Image is no longer mounted, so this tile does not try again until it is mounted anew.
 */
function NetworkTile({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed')
    return (
      <View style={[styles.fill, styles.centred, { backgroundColor: loadingTileColour }]}>
        <MaterialIcons name="broken-image" size={32} color="#9E9E9E" />
      </View>
    );
  // The Image has to be mounted while loading, since its events end that state; the spinner is
  // therefore laid over it instead of replacing it.
  return (
    <View style={[styles.fill, { backgroundColor: loadingTileColour }]}>
      <Image
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityLabel={S.of(null).chat_imageMessage}
        testID="message-image"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The play mark is half the tile's width but at most 48: a tile 80 wide gets 40, one 200 wide gets
 * 48.
 */
function Tile({ path, count, layout }: { path: string; count: number; layout: MediaLayout }) {
  const source = messageMediaSource(path, count);
  if (source.kind === 'video')
    return (
      <View
        style={[styles.fill, styles.centred, { backgroundColor: videoTileColour }]}
        accessibilityLabel={S.of(null).chat_videoMessage}
        testID="message-video-tile"
      >
        <MaterialIcons name="play-circle-outline" size={Math.min(48, layout.tileWidth / 2)} color="#FFFFFF" />
      </View>
    );
  if (source.kind === 'local')
    return (
      <Image
        source={{ uri: source.uri }}
        contentFit="cover"
        style={styles.fill}
        accessibilityLabel={S.of(null).chat_imageMessage}
        testID="message-local-image"
      />
    );
  // The key ties the loading state to the address: a new address mounts a fresh tile, so an
  // earlier failure or finished load does not carry over to it.
  return <NetworkTile key={source.uri} uri={source.uri} />;
}

function Veil({ progress }: { progress: number | null }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, styles.veil]} testID="upload-veil">
      <ActivityIndicator color="#FFFFFF" />
      <Text style={styles.veilText}>{veilText(progress)}</Text>
    </View>
  );
}

/** The pictures and videos of one message; while it is sending each tile carries the upload's progress. */
export function MessageMediaBlock({ media, sending, progress }: MessageMediaBlockProps) {
  const layout = mediaLayout(media.length);
  // No layout for this number of items means no block at all, not even an empty view.
  if (layout === null) return null;
  // A lone tile gets the same size either way; what differs is the block, which is only capped at
  // mediaBlockWidth for one item but takes that full width for several, so that their rows wrap at
  // a fixed edge.
  const single = media.length === 1;
  return (
    <View style={[styles.block, single ? styles.single : { width: mediaBlockWidth }]} testID="message-media">
      {media.map((path, index) => (
        <View
          key={`${index}-${path}`}
          style={[
            styles.tile,
            single
              ? { maxWidth: layout.tileWidth, width: layout.tileWidth, height: layout.tileHeight }
              : { width: layout.tileWidth, height: layout.tileHeight },
            { borderRadius: layout.radius },
          ]}
          testID={`media-tile-${layout.tileWidth}`}
        >
          <Tile path={path} count={media.length} layout={layout} />
          {sending ? <Veil progress={progress} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The tile's hidden overflow is what clips both picture and veil to the rounded corners set on it.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', flexWrap: 'wrap', gap: mediaGap },
  single: { maxWidth: mediaBlockWidth },
  tile: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  veilText: { color: '#FFFFFF', marginTop: 4, fontWeight: '600' },
});
