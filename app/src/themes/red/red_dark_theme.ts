/*
 * Builds the red dark theme. Unlike the other themes it writes out its whole scheme instead of
 * calling lightScheme, because its surface is near black with white text, and it is the only one
 * with a snack bar look.
 */
import { argb, black, white, withOpacity } from '../colors';
import { buildLunaroTheme, greyInputTexts } from '../lunaro_theme';

const red = argb(0xffeb2d4d);
const pink = argb(0xffff6b8a);

/**
 * No primaryColorDark is given, so it becomes black. With no appBar either, the bar takes the
 * scheme's "#121212" and white text at elevation 0.
 */
export const redDarkTheme = buildLunaroTheme({
  dark: true,
  scheme: {
    primary: red,
    secondary: red,
    onPrimary: black,
    onSecondary: black,
    surface: argb(0xff121212),
    onSurface: white,
    onError: black,
  },
  primaryColor: red,
  canvasColor: argb(0xfff8f8f2),
  cardColor: argb(0xff1e1e1e),
  disabledColor: pink,
  errorColor: argb(0xffcf6679),
  textSelection: { cursorColor: red, selectionColor: pink, selectionHandleColor: argb(0xfff13a6b) },
  tabBar: { labelColor: red, dividerColor: black, indicatorColor: null },
  input: {
    border: 'none',
    cornerRadius: 0,
    borderSideVisible: false,
    outlineColor: null,
    fillColor: null,
    ...greyInputTexts,
    hintStyle: null,
  },
  listTile: { iconColor: withOpacity(white, 0.7), textColor: white },
  snackBar: { backgroundColor: black, textColor: white, fontSize: 15 },
});
