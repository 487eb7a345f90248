/*
 * Draws placeholder cards and sweeps a translucent band across them until unmounted. One animated
 * value runs from 0 to 1 in a loop and is mapped to the band's horizontal position; the cards
 * themselves stay still.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';

const cardCount = 10;
const blockGrey = '#E0E0E0';
const sweepMs = 1200;
/**
 * Sets both the band's width and its starting point, so it begins just outside the left edge.
 */
const highlightWidth = 120;

/** Ten card-shaped grey blocks under a moving highlight, while the first page of chats loads. */
export function ChatListSkeleton() {
  const width = useWindowDimensions().width;
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even. The jump back to 0 goes unseen, because the band is
    // outside the area at both ends.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // In a window 400 wide the band travels from -120 to 400, and is at 140 halfway.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-highlightWidth, width] });

  return (
    <View
      style={styles.area}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={S.of(null).chatList_loading}
      testID="chat-list-skeleton"
    >
      {Array.from({ length: cardCount }, (_, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.avatar} />
          <View style={styles.lines}>
            <View style={[styles.line, styles.name]} />
            <View style={styles.line} />
          </View>
        </View>
      ))}
      <Animated.View pointerEvents="none" style={[styles.highlight, { transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * The card padding and the avatar size of 50 equal those of the real card, so rows keep their
 * place when chats arrive.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: blockGrey },
  lines: { flex: 1, marginLeft: 12 },
  line: { height: 12, borderRadius: 6, backgroundColor: blockGrey },
  name: { width: '40%', marginBottom: 10 },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: highlightWidth,
    experimental_backgroundImage:
      'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.6), rgba(255,255,255,0))',
  },
});
