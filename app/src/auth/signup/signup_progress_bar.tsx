/*
 * Draws the strip that shows how far sign-up has come and animates its width whenever the step
 * changes.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const progressDurationMs = 500;
const trackColor = '#F5F5F5';

/** Half the width in step 1, all of it in step 2, eased out between them. */
export function SignupProgressBar({ step, color }: { step: 1 | 2; color: string }) {
  // Starts at the current step's share, so the bar does not grow from zero when it first appears.
  const share = useRef(new Animated.Value(step / 2)).current;
  // Stopping the old animation on a step change lets the next one continue from the width reached
  // so far.
  useEffect(() => {
    const animation = Animated.timing(share, {
      toValue: step / 2,
      duration: progressDurationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    // The native driver cannot animate width, which is why it is off above.
    animation.start();
    return () => animation.stop();
  }, [share, step]);
  // Step 1 gives 0.5 and so 50%, step 2 gives 1 and so 100%.
  const width = share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${step} of 2`}
      accessibilityValue={{ min: 0, max: 2, now: step }}
    >
      <Animated.View style={[styles.bar, { width, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, backgroundColor: trackColor },
  bar: { height: 4 },
});
