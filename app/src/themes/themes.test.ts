/*
 * Pins down the values of the six finished themes, the colour helpers and the hook that reads the
 * current theme. Each theme is reduced by keyColours to a flat record and compared with a literal
 * table, so both a changed recipe and a changed default in buildLunaroTheme show up. The hook is
 * run inside a real PaperProvider, once with an app theme and once with each of paper's defaults.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement } from 'react';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { argb, withOpacity } from './colors';
import { lerpTheme } from './theme_lerp';
import {
  greenDarkTheme,
  greenLightTheme,
  redDarkTheme,
  redLightTheme,
  roseDarkTheme,
  roseLightTheme,
  useLunaroTheme,
  type LunaroTheme,
} from './index';

interface KeyColours {
  dark: boolean;
  schemePrimary: string;
  schemeSecondary: string;
  primary: string;
  primaryDark: string;
  canvas: string;
  scaffold: string;
  card: string;
  disabled: string;
  error: string;
  appBar: string;
  shadow: string;
}

/**
 * Gathers values from both halves of a theme, paper's `colors` and the app's `lunaro`, so one
 * toEqual can check them together. A colour added to KeyColours must be added here and in all six
 * rows below.
 */
function keyColours(theme: LunaroTheme): KeyColours {
  const { lunaro } = theme;
  return {
    dark: theme.dark,
    schemePrimary: theme.colors.primary,
    schemeSecondary: theme.colors.secondary,
    primary: lunaro.primaryColor,
    primaryDark: lunaro.primaryColorDark,
    canvas: lunaro.canvasColor,
    scaffold: lunaro.scaffoldBackgroundColor,
    card: lunaro.cardColor,
    disabled: lunaro.disabledColor,
    error: theme.colors.error,
    appBar: lunaro.appBar.backgroundColor,
    shadow: lunaro.shadowColor,
  };
}

const W = '#FFFFFF';

describe('the six themes', () => {
  // The literals are uppercase because argb writes uppercase hex. Several cells test fallbacks,
  // not recipe values: red dark's black primaryDark and "#121212" scaffold, green dark's white
  // scaffold and card, and the "#F5F5F5" shadow of every theme but green dark.
  it.each<[string, LunaroTheme, KeyColours]>([
    ['redLightTheme', redLightTheme, { dark: false, schemePrimary: '#EB2D4D', schemeSecondary: '#EB2D4D', primary: '#EB2D4D', primaryDark: '#FF6B8A', canvas: '#F8F8F2', scaffold: W, card: W, disabled: '#FF6B8A', error: '#B00020', appBar: W, shadow: '#F5F5F5' }],
    ['redDarkTheme', redDarkTheme, { dark: true, schemePrimary: '#EB2D4D', schemeSecondary: '#EB2D4D', primary: '#EB2D4D', primaryDark: '#000000', canvas: '#F8F8F2', scaffold: '#121212', card: '#1E1E1E', disabled: '#FF6B8A', error: '#CF6679', appBar: '#121212', shadow: '#F5F5F5' }],
    ['roseLightTheme', roseLightTheme, { dark: false, schemePrimary: '#F12380', schemeSecondary: '#E8306E', primary: '#E8306E', primaryDark: '#D60563', canvas: '#F8F8F2', scaffold: W, card: W, disabled: '#D60563', error: '#B00020', appBar: '#E8306E', shadow: '#F5F5F5' }],
    ['roseDarkTheme', roseDarkTheme, { dark: true, schemePrimary: '#F60D75', schemeSecondary: '#F60D75', primary: '#F60D75', primaryDark: '#690331', canvas: '#000000', scaffold: '#000000', card: '#1E1E1E', disabled: '#690331', error: '#B00020', appBar: '#F60D75', shadow: '#F5F5F5' }],
    ['greenLightTheme', greenLightTheme, { dark: false, schemePrimary: '#C1EE61', schemeSecondary: '#95D804', primary: '#95D804', primaryDark: '#71A407', canvas: '#F4F4E9', scaffold: W, card: W, disabled: '#71A407', error: '#B00020', appBar: '#95D804', shadow: '#F5F5F5' }],
    ['greenDarkTheme', greenDarkTheme, { dark: true, schemePrimary: '#C1EE61', schemeSecondary: '#95D804', primary: '#95D804', primaryDark: '#71A407', canvas: '#95D804', scaffold: W, card: W, disabled: '#71A407', error: '#B00020', appBar: '#95D804', shadow: '#C1EE61' }],
  ])('%s carries its key colours', (_name, theme, expected) => {
    expect(keyColours(theme)).toEqual(expected);
  });

  // Red dark has a scheme of its own, so its text colours are the reverse of those lightScheme
  // gives; rose dark, though dark, keeps the light ones. The last column is null where the recipe
  // has no snackBar.
  it.each([
    ['redLightTheme', redLightTheme, W, '#000000', null],
    ['redDarkTheme', redDarkTheme, '#000000', '#FFFFFF', { backgroundColor: '#000000', textColor: W, fontSize: 15 }],
    ['roseDarkTheme', roseDarkTheme, W, '#000000', null],
  ])('%s: on-primary, scheme text and snack bars', (_name, theme, onPrimary, onSurface, snackBar) => {
    expect(theme.colors.onPrimary).toBe(onPrimary);
    expect(theme.colors.onSurface).toBe(onSurface);
    expect(theme.lunaro.snackBar).toEqual(snackBar);
  });

  it('gives only the red pair a selection style, each with its own handle colour', () => {
    expect(redLightTheme.lunaro.textSelection).toEqual({ cursorColor: '#EB2D4D', selectionColor: '#FF6B8A', selectionHandleColor: '#F03E6E' });
    // The ?. is there because textSelection may be null by type; a missing look would give
    // undefined and fail the comparison.
    expect(redDarkTheme.lunaro.textSelection?.selectionHandleColor).toBe('#F13A6B');
    expect(roseLightTheme.lunaro.textSelection).toBeNull();
  });

  it('sets the green dark theme apart: no text styles, larger green button text, white tab indicator', () => {
    // Shows that an explicit null survives buildLunaroTheme and is not replaced by
    // sharedTextStyles.
    expect(greenDarkTheme.lunaro.textStyles).toBeNull();
    // toMatchObject looks at the named fields only, so the elevation is not checked here.
    expect(greenDarkTheme.lunaro.raisedButton).toMatchObject({ textColor: '#71A407', fontSize: 20 });
    expect(greenDarkTheme.lunaro.tabBar).toEqual({ labelColor: null, dividerColor: null, indicatorColor: W });
    // Green light gives no raisedButton, so these are the values of sharedRaisedButton.
    expect(greenLightTheme.lunaro.raisedButton).toMatchObject({ textColor: W, fontSize: 18 });
  });
});

describe('colour values', () => {
  // Opaque values become hex, others rgba() with alpha to three places: 0x80 is 128 / 255 =
  // 0.50196, so 0.502, and 0x1f is 31 / 255 = 0.12157, so 0.122.
  it.each([
    [0xffeb2d4d, '#EB2D4D'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  ])('argb(%i) is %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  // One colour in four notations must give one result, whatever its own alpha. In the last row
  // both themes have the same primary, so the halfway blend is that red written as rgba(235, 45,
  // 77, 1).
  it.each([
    ['#EB2D4D', 'rgba(235, 45, 77, 0.2)'],
    ['#eb2d4dff', 'rgba(235, 45, 77, 0.2)'],
    // A theme change blends every colour through rgba() for 200 ms; screens keep drawing meanwhile.
    ['rgba(235, 45, 77, 1)', 'rgba(235, 45, 77, 0.2)'],
    [lerpTheme(redDarkTheme, redLightTheme, 0.5).colors.primary, 'rgba(235, 45, 77, 0.2)'],
  ])('puts %s at an opacity in place of its own', (colour, expected) => {
    expect(withOpacity(colour, 0.2)).toBe(expected);
  });

  it('refuses what is no colour', () => {
    // Named colours are not among the forms parseColor reads, so "red" throws. The call is wrapped
    // in a function so that expect can catch the error.
    expect(() => withOpacity('red', 0.2)).toThrow(/Not a colour/);
  });
});

describe('useLunaroTheme', () => {
  // Paper's own themes have no `lunaro` part, so the hook is expected to give a full app theme in
  // their place: red dark for the dark default, red light for the light one.
  it.each([
    ['an applied app theme as it is', roseDarkTheme, roseDarkTheme],
    ["paper's dark default as the red dark theme", MD3DarkTheme, redDarkTheme],
    ["paper's light default as the red light theme", MD3LightTheme, redLightTheme],
  ])('reads %s', (_case, provided, expected) => {
    // The wrapper puts the theme into paper's context, where the hook can find it. createElement
    // is used because JSX is not allowed in a .ts file.
    const { result } = renderHook(() => useLunaroTheme(), {
      wrapper: ({ children }) => createElement(PaperProvider, { theme: provided, children }),
    });
    // Compares by content, so the hook need not return the very same object.
    expect(result.current).toEqual(expected);
  });
});
