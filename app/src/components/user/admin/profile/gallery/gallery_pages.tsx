/*
 * Shows one gallery item as a video or an image and reports swipes and arrow presses as a
 * direction. The page number belongs to the parent, so nothing moves until it answers onTurn with
 * a new page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { galleryPageTile } from '@/common/modules/media/media_views';
import { CircleImage } from '@/components/chat/details/circle_image';
import { VideoPlayerWidget } from '@/components/chat/details/video_player_widget';
import { S } from '@/generated/l10n';

import { dragThreshold } from './gallery_rules';

export interface GalleryPagesProps {
  items: readonly string[];
  /**
   * Must be a valid index into items, as it is used unchecked; what happens past either end is up
   * to the handler of onTurn.
   */
  page: number;
  primary: string;
  onTurn: (direction: 1 | -1) => void;
}

/**
 * One full-width page at a time: only the page in view is built, so the editor holds one video player,
 * made for a video page and released when the page turns. Swipe, or the side arrows, turn the page.
 */
export function GalleryPages({ items, page, primary, onTurn }: GalleryPagesProps) {
  // The pan responder is created once and would otherwise keep calling the first render's onTurn.
  // Through this ref it reaches the latest one.
  const turn = useRef(onTurn);
  turn.current = onTurn;
  const swipe = useRef(
    PanResponder.create({
      // Claims only clearly sideways drags, leaving vertical ones to the surrounding scroll view:
      // a move of 30 across and 40 down is never taken.
      onMoveShouldSetPanResponder: (_, gesture) =>
        Math.abs(gesture.dx) > dragThreshold * 2 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      // Only the sign at release counts: -80, a swipe to the left, gives 1 for the next page.
      onPanResponderRelease: (_, gesture) => turn.current(gesture.dx < 0 ? 1 : -1),
    }),
  ).current;
  const tile = galleryPageTile(items[page]);
  return (
    <View style={styles.fill} {...swipe.panHandlers} testID="gallery-page">
      {tile.isVideo ? (
        <VideoPlayerWidget key={tile.url} url={tile.url} />
      ) : (
        <CircleImage url={tile.url} radius={5} color={primary} iconSize={60} />
      )}
      {items.length > 1 && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.current.image_previousPage}
            onPress={() => onTurn(-1)}
            style={[styles.arrow, styles.left]}
          >
            <MaterialIcons name="chevron-left" size={32} color="#FFFFFF" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.current.image_nextPage}
            onPress={() => onTurn(1)}
            style={[styles.arrow, styles.right]}
          >
            <MaterialIcons name="chevron-right" size={32} color="#FFFFFF" />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  arrow: {
    position: 'absolute',
    top: '45%',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 8 },
  right: { right: 8 },
});
