import { useEffect, useRef, useState } from 'react';

import { lerpTheme } from '@/themes/theme_lerp';

export const THEME_CHANGE_MS = 200;

/**
 * The theme to draw: on a change of theme or mode the colours move from the shown theme to the new
 * one over THEME_CHANGE_MS, one blended theme per frame, so nothing flashes. From one of
 * `startThemes` (drawn only until the stored theme is applied) the new theme shows at once: the
 * blend would redraw every screen once a frame while the start-up work runs.
 */
export function useThemeTransition<T extends object>(target: T, startThemes: readonly T[] = []): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  if (shown !== target && startThemes.includes(shown)) {
    // Replaces this render's result before anything is drawn with it.
    setShown(target);
  }
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
