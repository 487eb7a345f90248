import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones tell a swipe from a tap in the gesture system itself; nothing to guard. */
export function useSwipeClickGuard(_box: RefObject<View | null>): void {}
