/*
 * Runs the theme blend on fake timers, so its clock and frames move only when a test advances
 * them. One case looks at a blend halfway and after its end. The other records the themes that
 * reach an effect, to show that a start theme is replaced without blending.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { redDarkTheme, redLightTheme, type LunaroTheme } from '@/themes';
import { parseColor } from '@/themes/theme_lerp';

import { THEME_CHANGE_MS, useThemeTransition } from './use_theme_transition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useThemeTransition', () => {
  it('moves the colours to a new theme over the change time and then shows that theme itself', async () => {
    const { result, rerender } = renderHook(
      ({ theme }: { theme: LunaroTheme }) => useThemeTransition(theme),
      {
        initialProps: { theme: redLightTheme },
      },
    );
    expect(result.current).toBe(redLightTheme);

    rerender({ theme: redDarkTheme });
    const from = redLightTheme.colors.background;
    const to = redDarkTheme.colors.background;
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS / 2));
    // Halfway through, each channel lies between the two themes' (white to near-black here).
    const redOf = (color: string) => parseColor(color)?.[0] ?? NaN;
    // An unreadable colour becomes NaN, which fails both comparisons below instead of slipping
    // through.
    const [red, fromRed, toRed] = [result.current.colors.background, from, to].map(redOf);
    expect(red).toBeGreaterThan(Math.min(fromRed, toRed) + 40);
    expect(red).toBeLessThan(Math.max(fromRed, toRed) - 40);

    // The extra 50 ms covers the last frame, which need not land exactly on the 200 ms mark.
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS / 2 + 50));
    expect(result.current).toBe(redDarkTheme);
  });

  it('shows the stored theme at once in place of a start-up default, and blends the changes after it', async () => {
    const drawn: LunaroTheme[] = [];
    const { result, rerender } = renderHook(
      ({ theme }: { theme: LunaroTheme }) => {
        const shown = useThemeTransition(theme, [redLightTheme]);
        // Effects run after the commit, so a result replaced during rendering is not recorded.
        useEffect(() => void drawn.push(shown), [shown]);
        return shown;
      },
      { initialProps: { theme: redLightTheme } },
    );

    rerender({ theme: redDarkTheme });
    // Not one blended frame in between.
    expect(drawn).toEqual([redLightTheme, redDarkTheme]);
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS * 2));
    expect(drawn).toEqual([redLightTheme, redDarkTheme]);

    // Only the theme being left decides: the shown theme is now the dark one, which is no start
    // theme, so this change blends although its target is one.
    rerender({ theme: redLightTheme });
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS / 2));
    expect(result.current).not.toBe(redLightTheme);
    expect(result.current).not.toBe(redDarkTheme);
  });
});
