import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';

import { sliderPageTile, sliderThumbnailTile } from '@/common/modules/media/media_views';
import { CircleImage } from '@/components/chat/details/circle_image';
import { VideoPlayerWidget } from '@/components/chat/details/video_player_widget';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';

export interface SliderWithThumbnailsProps {
  media: readonly string[];
}

export const sliderHeightFactor = 1.25;
const thumbSize = 40;
/** The thumbnail strip's place over the slider's bottom edge; text laid over the slider stays above it. */
export const stripBottom = 60;
export const stripHeight = 50;

/** How far a finger moves sideways before the pages follow it rather than the page around them. */
const sidewaysSlop = 10;

/**
 * Sideways drags turn the pages; in a phone's browser an up or down swipe that starts on the pictures still
 * scrolls the profile below them.
 */
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-sidewaysSlop, sidewaysSlop]);
  gesture.config.touchAction = 'pan-y';
}

export interface SliderPageProps {
  path: string;
  index: number;
  /** Only the page shown holds a player. */
  active: boolean;
  width: number;
  height: number;
  color: string;
}

/** One full-width page: a video plays while its page is shown; an image shows its profile rendition. */
export function SliderPage({ path, index, active, width, height, color }: SliderPageProps) {
  const page = sliderPageTile(path);
  return (
    <View style={{ width, height }} testID={`slider-page-${index}`}>
      {page.isVideo ? (
        active ? (
          <VideoPlayerWidget url={page.url} accessibilityLabel={S.of(null).chat_videoMessage} />
        ) : (
          <View style={styles.videoIdle} testID="slider-video-idle" />
        )
      ) : (
        <CircleImage url={page.url} height={height} radius={5} color={color} />
      )}
    </View>
  );
}

/**
 * A person's photos and videos, one full-width page each, wrapping both ways, with a strip of thumbnails.
 * Only the page shown plays its video: the one player lives in that page's view and is released as the
 * page changes, so a swipe away pauses and frees it.
 */
export function SliderWithThumbnails({ media }: SliderWithThumbnailsProps) {
  const theme = useLunaroTheme();
  const primary = theme.lunaro.primaryColor;
  const screenWidth = useWindowDimensions().width;
  const height = screenWidth * sliderHeightFactor;
  const carousel = useRef<CarouselRef>(null);
  const [current, setCurrent] = useState(0);
  const s = S.of(null);

  const goTo = (index: number) => {
    setCurrent(index);
    carousel.current?.scrollTo({ index, animated: true });
  };

  return (
    <View style={{ width: screenWidth, height }} testID="media-slider">
      <Carousel
        ref={carousel}
        data={[...media]}
        loop
        autoplay={false}
        style={{ width: screenWidth, height }}
        onSnapToItem={setCurrent}
        onConfigurePanGesture={configurePan}
        renderItem={({ item, index }) => (
          <SliderPage
            path={item}
            index={index}
            active={index === current}
            width={screenWidth}
            height={height}
            color={primary}
          />
        )}
      />
      <View style={styles.gradient} pointerEvents="none" />
      <View style={[styles.strip, { width: screenWidth - 40 }]} testID="slider-strip">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripContent}
        >
          {media.map((path, index) => {
            const thumb = sliderThumbnailTile(path);
            const selected = index === current;
            return (
              <Pressable
                key={`${index}-${path}`}
                accessibilityRole="button"
                accessibilityLabel={s.user_showMediaItem(index + 1)}
                aria-selected={selected}
                onPress={() => goTo(index)}
                style={[styles.thumb, selected ? { borderWidth: 2, borderColor: primary } : null]}
                testID={`slider-thumb-${index}`}
              >
                <Image
                  source={{ uri: thumb.url }}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                  testID={`slider-thumb-image-${index}`}
                />
                {thumb.isVideo ? (
                  <View style={[StyleSheet.absoluteFill, styles.centred]} testID="thumb-play">
                    <MaterialIcons name="play-circle-filled" size={20} color={primary} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  videoIdle: { flex: 1, backgroundColor: '#000000' },
  gradient: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 160,
    experimental_backgroundImage: 'linear-gradient(to top, rgba(0,0,0,0.7), rgba(0,0,0,0))',
  },
  strip: { position: 'absolute', left: 20, bottom: stripBottom, height: stripHeight },
  stripContent: { alignItems: 'center' },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: 5,
    marginHorizontal: 2,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
