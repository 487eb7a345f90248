/*
 * Turns arrow presses anywhere in the window into two callbacks. One effect keeps the newest
 * callbacks in a ref and the other holds the listener, so new callbacks do not register it again.
 */
import { useEffect, useRef } from 'react';

function isTyping(target: EventTarget | null): boolean {
  // The target can also be the window or document, which have no tag name.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Left and right arrow keys while `enabled`; keys typed into a field, or with a modifier, are left alone. */
export function useArrowKeys(enabled: boolean, onLeft: () => void, onRight: () => void): void {
  const handlers = useRef({ onLeft, onRight });
  useEffect(() => {
    handlers.current = { onLeft, onRight };
  }, [onLeft, onRight]);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || isTyping(event.target)) return;
      if (event.key === 'ArrowLeft') handlers.current.onLeft();
      else if (event.key === 'ArrowRight') handlers.current.onRight();
      else return;
      // Only a handled arrow gets here, so other keys keep their browser action.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
