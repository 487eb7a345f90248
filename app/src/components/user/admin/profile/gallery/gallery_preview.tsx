/*
 * Draws one square of the gallery strip and turns pointer, keyboard and accessibility input into
 * two requests, delete by index or move from one index to another. It never changes the gallery
 * itself: the owner passes down a new index and count after acting on a callback. Pointer input
 * goes through a responder created on the first render, which reads current props through a ref,
 * while the key and accessibility handlers use the props of their own render. Both paths keep
 * targets inside the strip.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import type { MediaTile } from '@/common/modules/media/media_views';
import { CircleImage } from '@/components/chat/details/circle_image';

import { doubleTapMs, dragTarget, dragThreshold } from './gallery_rules';

export interface GalleryPreviewProps {
  tile: MediaTile;
  index: number;
  count: number;
  label: string;
  primary: string;
  onDelete: (index: number) => void;
  onMove: (from: number, to: number) => void;
}

interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault?: () => void;
}

/**
 * One preview of the strip: a double tap deletes it, a drag moves it (the place it left stays open under
 * the pointer), and on the web the arrow keys move a focused preview and Delete removes it.
 */
export function GalleryPreview({
  tile,
  index,
  count,
  label,
  primary,
  onDelete,
  onMove,
}: GalleryPreviewProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [dragging, setDragging] = useState(false);
  const lastTap = useRef(0);
  // The responder below is kept from the first render, so its closures would go on using that
  // render's props. Refreshing this ref on every render lets a release act on the index and
  // callbacks in force at that moment, for example after a reorder changed this preview's place.
  const latest = useRef({ index, count, onDelete, onMove });
  latest.current = { index, count, onDelete, onMove };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > dragThreshold,
      // Refusing to hand over the gesture keeps a sideways drag with the preview, although the
      // strip around it scrolls in the same direction.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, gesture) => {
        // Once set, this stays on until release or termination, so the open place does not flicker
        // if the pointer comes back near its start.
        if (Math.abs(gesture.dx) > dragThreshold) setDragging(true);
        offset.setValue(gesture.dx);
      },
      onPanResponderRelease: (_, gesture) => {
        const { index: from, count: total, onDelete: remove, onMove: move } = latest.current;
        offset.setValue(0);
        setDragging(false);
        // Only the final distance counts: a pointer dragged away and brought back to within the
        // threshold is a tap.
        if (Math.abs(gesture.dx) <= dragThreshold) {
          const now = Date.now();
          if (now - lastTap.current <= doubleTapMs) {
            // Clearing the time makes a quick third tap the first of a new pair instead of a
            // second delete.
            lastTap.current = 0;
            remove(from);
          } else {
            lastTap.current = now;
          }
          return;
        }
        // With three previews, dragging index 2 by -100 points gives 2 + round(-100 / 50) = 0; a
        // drag of 20 points rounds to no move and sends nothing.
        const to = dragTarget(from, gesture.dx, total);
        if (to !== from) move(from, to);
      },
      onPanResponderTerminate: () => {
        offset.setValue(0);
        setDragging(false);
      },
    }),
  ).current;

  const onKeyDown = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowLeft' && index > 0) onMove(index, index - 1);
    else if (key === 'ArrowRight' && index < count - 1) onMove(index, index + 1);
    else if (key === 'Delete' || key === 'Backspace') onDelete(index);
    else return;
    // Reached only for a key that acted; other keys, and an arrow at the end of the strip, keep
    // their default behaviour.
    event.preventDefault?.();
  };

  return (
    <View style={styles.slot}>
      {dragging && <View style={styles.gap} testID="preview-gap" />}
      <Animated.View
        {...responder.panHandlers}
        accessible
        focusable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={[
          { name: 'delete', label: 'delete' },
          { name: 'moveLeft', label: 'move left' },
          { name: 'moveRight', label: 'move right' },
        ]}
        onAccessibilityAction={(event) => {
          const action = event.nativeEvent.actionName;
          if (action === 'delete') onDelete(index);
          else if (action === 'moveLeft' && index > 0) onMove(index, index - 1);
          else if (action === 'moveRight' && index < count - 1) onMove(index, index + 1);
        }}
        // react-native-web hands key presses of a focused view to this prop.
        {...{ onKeyDown }}
        testID={`gallery-preview-${index}`}
        style={[styles.tile, dragging && styles.lifted, { transform: [{ translateX: offset }] }]}
      >
        {/* The picture takes no pointer events: a browser would start dragging the image file itself. */}
        <View pointerEvents="none" style={styles.picture}>
          <CircleImage url={tile.url} radius={8} height={40} color={primary} iconSize={20} />
        </View>
        {tile.isVideo && (
          <View style={styles.play} pointerEvents="none">
            <MaterialIcons name="play-circle-outline" size={22} color={primary} />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  gap: { position: 'absolute', width: 40, height: 40 },
  tile: { width: 40, height: 40, borderRadius: 8, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  lifted: { zIndex: 10, opacity: 0.9 },
  picture: { width: 40, height: 40 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
