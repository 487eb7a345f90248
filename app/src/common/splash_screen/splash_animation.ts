import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const SPLASH_ANIMATION_MS = 1500;
const START_SCALE = 0.5;
// The fade-in takes the first half of the animation.
const FADE_END = 0.5;
const ELASTIC_PERIOD = 0.4;

/** Overshoots and settles, like a spring let go: 0 at the start, 1 at the end. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** One 1500 ms run, forward once from mounting: scale 0.5 to 1 (elastic), opacity 0 to 1 over the first half. */
export function useSplashAnimation(): { scale: Animated.Value; opacity: Animated.Value } {
  const scale = useRef(new Animated.Value(START_SCALE)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(scale, { toValue: 1, duration: SPLASH_ANIMATION_MS, easing: elasticOut, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: SPLASH_ANIMATION_MS * FADE_END, easing: easeIn, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [scale, opacity]);
  return { scale, opacity };
}
