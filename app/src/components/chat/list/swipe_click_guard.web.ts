import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** A sideways drag longer than this is a swipe, not a tap. */
const tapSlop = 8;

/**
 * In a browser, a mouse swipe across a card ends with a click on it, which would open the card as it
 * slides away: that one click is swallowed.
 */
export function useSwipeClickGuard(box: RefObject<View | null>): void {
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let startX: number | null = null;
    let moved = 0;
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      startX = event.clientX;
      moved = 0;
    };
    const onMove = (event: PointerEvent) => {
      if (startX !== null) moved = Math.max(moved, Math.abs(event.clientX - startX));
    };
    const onUp = () => {
      if (startX !== null && moved > tapSlop) {
        element.addEventListener('click', swallowClick, { capture: true, once: true });
        // A swipe that ends off the card brings no click; the guard must not eat the next real tap.
        setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      startX = null;
    };
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [box]);
}
