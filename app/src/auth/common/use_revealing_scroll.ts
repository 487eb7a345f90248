import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import type { FieldFocusListener } from '@/common/widgets/field_reveal';

/** Room kept between a revealed field and the edge of the form, so its label and message show too. */
export const revealMargin = 24;

/** Where the form must scroll to show a box fully, or null when it already does. */
export function revealOffset(box: { y: number; height: number }, scrollY: number, viewportHeight: number): number | null {
  const top = box.y - revealMargin;
  const bottom = box.y + box.height + revealMargin;
  if (top < scrollY) return Math.max(0, top);
  if (bottom > scrollY + viewportHeight) return Math.min(top, bottom - viewportHeight);
  return null;
}

/**
 * Keeps the focused field of the form in sight: when it gains the focus, and again when the form's own
 * height shrinks under a keyboard or a small screen's bottom block.
 */
export function useRevealingScroll() {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<View | null>(null);
  const scrollY = useRef(0);
  const viewportHeight = useRef(0);

  const reveal = useCallback(() => {
    const field = focused.current;
    const container = content.current;
    if (field === null || container === null || viewportHeight.current === 0) return;
    field.measureLayout(
      container,
      (_x, y, _width, height) => {
        const offset = revealOffset({ y, height }, scrollY.current, viewportHeight.current);
        if (offset !== null) scroll.current?.scrollTo({ y: offset, animated: true });
      },
      () => undefined,
    );
  }, []);

  const onFieldFocus: FieldFocusListener = useCallback(
    (field) => {
      focused.current = field;
      reveal();
    },
    [reveal],
  );

  return useMemo(
    () => ({
      scroll,
      content,
      onFieldFocus,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollY.current = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        viewportHeight.current = event.nativeEvent.layout.height;
        reveal();
      },
    }),
    [onFieldFocus, reveal],
  );
}
