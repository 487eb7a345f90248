import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';

/** Fades its content in whenever `switchKey` changes, as the step changes of the account screens do. */
export function FadeSwitch({ switchKey, durationMs, children }: { switchKey: string | number; durationMs: number; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [switchKey, durationMs, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
