/*
 * Shows a picture cropped to a circle, with a spinner while it loads and a person mark if there is
 * no address or loading fails. The load result is stored together with the address it belongs to,
 * and each render compares the two before using it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { grey } from '@/themes/colors';

export interface ChatAvatarProps {
  /** The small rendition of the partner's first picture, or null when there is none. */
  url: string | null;
  /**
   * The outer diameter with the border included: 80 with a border of 2 leaves 76 for the picture.
   */
  size: number;
  borderWidth: number;
  accessibilityLabel?: string;
}

/** A round picture of the chat partner; a grey person mark when there is none or it fails. */
export function ChatAvatar({ url, size, borderWidth, accessibilityLabel }: ChatAvatarProps) {
  const [state, setState] = useState<{ url: string | null; failed: boolean; loaded: boolean }>({
    url,
    failed: false,
    loaded: false,
  });
  // A result stored for another address counts as not yet loaded. If the first picture failed and
  // url then changes, failed reads false at once and the new picture is tried, with no effect or
  // remount needed.
  const current = state.url === url ? state : { url, failed: false, loaded: false };
  // Half the size as radius makes the circle: 80 gives 40, and the person mark at 0.6 is then 48.
  const round = { width: size, height: size, borderRadius: size / 2, borderWidth };
  return (
    <View style={[styles.circle, round]} accessibilityLabel={accessibilityLabel}>
      {url === null || current.failed ? (
        <MaterialIcons name="person" size={size * 0.6} color={grey} testID="avatar-placeholder" />
      ) : (
        <>
          <Image
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setState({ url, failed: false, loaded: true })}
            onError={() => setState({ url, failed: true, loaded: false })}
            testID="avatar-image"
          />
          {current.loaded ? null : <ActivityIndicator size="small" />}
        </>
      )}
    </View>
  );
}

/**
 * Hidden overflow is needed for the round shape, since the image itself fills a square.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderColor: grey },
});
