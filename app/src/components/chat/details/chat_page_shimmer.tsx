/*
 * Draws a placeholder chat whose blocks pulse together. One animated opacity, started on mount and
 * stopped on unmount, drives the whole area, so the blocks need no animation of their own.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/themes';

/**
 * Paired with `widths` by index, so both lists must keep the same length. The first entry is the
 * lowest block, because the area is laid out as `column-reverse`.
 */
const sides = ['left', 'right', 'left', 'left', 'right', 'left'] as const;
const widths = [180, 140, 220, 120, 200, 160];
const blockGrey = '#E0E0E0';
const shimmerMs = 800;

/** Six message-shaped blocks, bottom up, while the chat opens. */
export function ChatPageShimmer({ primaryColor }: { primaryColor: string }) {
  const opacity = useRef(new Animated.Value(0.5)).current;
  useEffect(() => {
    // Ends at the 0.5 it starts from, so the loop repeats every 1600 ms without a jump.
    const shimmer = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: shimmerMs, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.5, duration: shimmerMs, useNativeDriver: false }),
      ]),
    );
    shimmer.start();
    return () => shimmer.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.area, { opacity }]} testID="chat-shimmer" pointerEvents="none">
      {sides.map((side, index) => (
        <View
          key={index}
          style={[
            styles.block,
            { width: widths[index], alignSelf: side === 'left' ? 'flex-start' : 'flex-end' },
            { backgroundColor: side === 'right' ? withOpacity(primaryColor, 0.3) : blockGrey },
          ]}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'column-reverse', padding: 12 },
  block: { height: 44, borderRadius: 14, marginVertical: 6 },
});
