/*
 * Turns a downward drag from the top of the list into a refresh in the browser. Listeners attached
 * once to the wrapping element and the window track one pull in local variables: a press records
 * the start, moves update the distance, and the release decides whether to refresh. Only the
 * capped distance goes into state, to draw the indicator.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh';

/** How far a pull from the top must go before letting go refreshes. */
export const pullDistance = 64;
/** A pull longer than this is no tap: the click that ends it must not open a card. */
const tapSlop = 8;
/**
 * Caps the height of the indicator only; the distance compared on release is not capped.
 */
const maxShift = 96;

/** The browser's refresh control does nothing, so the pull is read from touches and the mouse here. */
export function PullToRefresh({ refreshing, onRefresh, isAtTop, children }: PullToRefreshProps) {
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const handlers = useRef({ onRefresh, isAtTop });
  // Renewed on each render because the listeners are attached once; without it they would keep
  // calling the first render's callbacks.
  handlers.current = { onRefresh, isAtTop };

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const start = (y: number) => {
      // The top is checked only at the press. A press further down leaves null, and the moves and
      // release that follow are ignored, so the list scrolls as usual.
      startY = handlers.current.isAtTop() ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // Follows the current position, not the furthest: pulling to 80 and back to 30 before
      // letting go does not refresh.
      distance = Math.max(0, y - startY);
      // Keeps the browser from scrolling or selecting during a pull; an upward drag gives distance
      // 0 and is left alone.
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPulled(Math.min(distance, maxShift));
    };
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const end = () => {
      if (startY !== null && distance >= pullDistance) handlers.current.onRefresh();
      if (startY !== null && distance > tapSlop) {
        // Capturing on the wrapper stops the click before it reaches the card inside.
        element.addEventListener('click', swallowClick, { capture: true, once: true });
        // A pull that ends outside the list brings no click; the guard must not eat the next real tap.
        setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onTouchStart = (event: TouchEvent) => start(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    element.addEventListener('mousedown', onMouseDown);
    // Listens on the window, so a mouse pull continues and ends properly outside the element.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Has to be non-passive, since preventDefault has no effect in a passive listener.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  // The spinner appears at 64, while still holding, to show that letting go will refresh.
  const showSpinner = refreshing || pulled >= pullDistance;
  return (
    <View ref={box} style={styles.fill}>
      {showSpinner || pulled > 0 ? (
        <View
          style={[styles.indicator, { height: refreshing ? pullDistance : pulled }]}
          testID="pull-indicator"
        >
          {showSpinner ? <ActivityIndicator accessibilityLabel="Refreshing" /> : null}
        </View>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export function refreshListProps(_refreshing: boolean, _onRefresh: () => void) {
  return {};
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
