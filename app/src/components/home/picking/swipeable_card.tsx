import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { cardOpacity, dragAngle, moveTarget, releaseOutcome, swipeDurationMs, type SwipeOutcome } from './swipe_rules';

/** What the owner reaches through the card's ref. */
export interface SwipeableCardState {
  /** Flies out as if released on that side; ignored while disabled or while an animation runs. */
  triggerSwipe(right: boolean): void;
  /** Back to the centre at once, without animation. */
  resetPosition(): void;
}

export interface SwipeableCardProps {
  children: ReactNode;
  /** Called once a fly-out has finished: true for right (pick), false for left (pass). */
  onSwipe: (right: boolean) => void;
  isDisabled: boolean;
  ref?: Ref<SwipeableCardState>;
  accessibilityLabel?: string;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  testID?: string;
}

// The toolkit's ease-out curve.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const timing = { duration: swipeDurationMs, easing: easeOut };
/** Pixels a finger moves before the card takes the drag. */
const panSlop = 10;

/**
 * The pick screen's card: dragged sideways on the UI thread (no React render per pointer move),
 * flying out past the threshold and springing back otherwise.
 */
export function SwipeableCard({ children, onSwipe, isDisabled, ref, testID, ...accessibility }: SwipeableCardProps) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const rotation = useSharedValue(0);
  const isDragging = useSharedValue(false);
  const isAnimating = useSharedValue(false);
  const disabled = useSharedValue(isDisabled);
  // The JS side's own view of a run it started: a shared value written here reaches the UI thread later.
  const jsAnimating = useRef(false);
  const latestOnSwipe = useRef(onSwipe);

  useEffect(() => {
    latestOnSwipe.current = onSwipe;
    disabled.value = isDisabled;
  }, [onSwipe, isDisabled, disabled]);

  const finish = (outcome: SwipeOutcome) => {
    jsAnimating.current = false;
    if (outcome !== 'back') latestOnSwipe.current(outcome === 'right');
  };

  const animate = (outcome: SwipeOutcome) => {
    'worklet';
    const target = moveTarget(outcome, y.value);
    isAnimating.value = true;
    rotation.value = dragAngle(x.value);
    rotation.value = withTiming(target.angle, timing);
    y.value = withTiming(target.y, timing);
    x.value = withTiming(target.x, timing, (finished) => {
      if (!finished) return;
      isAnimating.value = false;
      scheduleOnRN(finish, outcome);
    });
  };

  useImperativeHandle(ref, () => ({
    triggerSwipe(right) {
      if (disabled.value || jsAnimating.current || isAnimating.value) return;
      jsAnimating.current = true;
      animate(right ? 'right' : 'left');
    },
    resetPosition() {
      cancelAnimation(x);
      cancelAnimation(y);
      cancelAnimation(rotation);
      x.value = 0;
      y.value = 0;
      rotation.value = 0;
      isDragging.value = false;
      isAnimating.value = false;
      jsAnimating.current = false;
    },
  }));

  // A mostly vertical drag is left to the scrolling column around the card, as the toolkit's gesture arena does.
  const pan = Gesture.Pan()
    .withTestId(`${testID ?? "card"}-pan`)
    .activeOffsetX([-panSlop, panSlop])
    .failOffsetY([-panSlop, panSlop])
    .onStart(() => {
      if (disabled.value || isAnimating.value) return;
      isDragging.value = true;
    })
    .onChange((event) => {
      if (disabled.value || isAnimating.value || !isDragging.value) return;
      x.value += event.changeX;
      y.value += event.changeY;
    })
    .onEnd(() => {
      if (disabled.value || isAnimating.value || !isDragging.value) return;
      isDragging.value = false;
      animate(releaseOutcome(x.value));
    });

  const cardStyle = useAnimatedStyle(() => ({
    opacity: cardOpacity(x.value),
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { rotate: `${isDragging.value ? dragAngle(x.value) : rotation.value}rad` },
    ],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View accessible testID={testID} {...accessibility} style={cardStyle}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
