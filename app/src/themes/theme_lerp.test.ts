/*
 * Checks blending at two levels: single colour strings through lerpColor and parseColor, then
 * whole themes through lerpTheme, using the red pair as real input.
 */
import { redDarkTheme, redLightTheme } from '@/themes';

import { lerpColor, lerpTheme, parseColor } from './theme_lerp';

describe('lerpColor', () => {
  // At 0.25, red goes from 255 to 191.25 and blue from 0 to 63.75, rounded to 191 and 64. Alpha
  // blends from 0 to 0.5 and is 0.25 halfway. A result equal to the target keeps the target's own
  // notation.
  it.each([
    ['the start at 0', '#000000', '#FFFFFF', 0, 'rgba(0, 0, 0, 1)'],
    ['the midpoint of black and white', '#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['short hex and rgb()', '#F00', 'rgb(0, 0, 255)', 0.25, 'rgba(191, 0, 64, 1)'],
    ['alpha of #RRGGBBAA and rgba()', '#FF000000', 'rgba(255, 0, 0, 0.5)', 0.5, 'rgba(255, 0, 0, 0.25)'],
    ['the target itself at 1', '#000000', '#EB2D4D', 1, '#EB2D4D'],
    ['the target when the start is no colour', 'transparent', '#EB2D4D', 0.5, '#EB2D4D'],
    ['the target when the target is no colour', '#EB2D4D', 'System', 0.5, 'System'],
  ])('gives %s', (_case, from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  it.each(['#12345', 'rgb(1, 2)', 'red', ''])('does not read %p as a colour', (text) => {
    expect(parseColor(text)).toBeNull();
  });
});

describe('lerpTheme', () => {
  it('blends every colour, the extras included, and takes every other value from the target', () => {
    const half = lerpTheme(redLightTheme, redDarkTheme, 0.5);
    expect(half.dark).toBe(true);
    expect(half.colors.background).toBe(lerpColor(redLightTheme.colors.background, redDarkTheme.colors.background, 0.5));
    // Guards the line above: white and "#121212" meet at 137 per channel, so a blend that just
    // returned the target would fail here.
    expect(half.colors.background).not.toBe(redDarkTheme.colors.background);
    expect(half.lunaro.cardColor).toBe(lerpColor(redLightTheme.lunaro.cardColor, redDarkTheme.lunaro.cardColor, 0.5));
    expect(half.lunaro.raisedButton.fontSize).toBe(redDarkTheme.lunaro.raisedButton.fontSize);
    // Compared by value, because the nested objects are rebuilt. Font names are strings too, but
    // do not parse as colours and so come from the target.
    expect(half.fonts).toEqual(redDarkTheme.fonts);
    // Compares the order of the keys as well as their names.
    expect(Object.keys(half)).toEqual(Object.keys(redDarkTheme));
  });

  it('gives the target object itself at the end', () => {
    expect(lerpTheme(redLightTheme, redDarkTheme, 1)).toBe(redDarkTheme);
  });
});
