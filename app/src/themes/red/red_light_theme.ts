/*
 * Builds the red light theme from the shared light scheme, with red as both accents, and adds its
 * own selection, input and list tile looks.
 */
import { argb, black, white, withOpacity } from '../colors';
import { buildLunaroTheme, greyInputTexts, lightScheme } from '../lunaro_theme';

const red = argb(0xffeb2d4d);
const pink = argb(0xffff6b8a);

/**
 * With no appBar given, the bar is white with black text at elevation 0. The grey input texts are
 * spread in, so a key written after the spread would override them.
 */
export const redLightTheme = buildLunaroTheme({
  dark: false,
  scheme: lightScheme(red, red),
  primaryColor: red,
  primaryColorDark: pink,
  primaryColorLight: argb(0xfff03e6e),
  canvasColor: argb(0xfff8f8f2),
  scaffoldBackgroundColor: white,
  cardColor: white,
  disabledColor: pink,
  errorColor: argb(0xffb00020),
  textSelection: { cursorColor: red, selectionColor: pink, selectionHandleColor: argb(0xfff03e6e) },
  tabBar: { labelColor: red, dividerColor: white, indicatorColor: null },
  input: {
    border: 'outline',
    cornerRadius: 16,
    borderSideVisible: false,
    outlineColor: null,
    fillColor: null,
    ...greyInputTexts,
    hintStyle: null,
  },
  listTile: { iconColor: withOpacity(black, 0.54), textColor: withOpacity(black, 0.87) },
});
