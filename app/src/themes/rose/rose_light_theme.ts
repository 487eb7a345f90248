/*
 * Builds the rose light theme from its own rose shades, the shared light scheme and the shared
 * underlined input.
 */
import { argb, white } from '../colors';
import { buildLunaroTheme, lightScheme, underlinedInput } from '../lunaro_theme';

const rose = argb(0xffe8306e);
const roseDark = argb(0xffd60563);

/**
 * The scheme's primary "#F12380" differs from primaryColor "#E8306E", so colors.primary and
 * lunaro.primaryColor are not interchangeable here.
 */
export const roseLightTheme = buildLunaroTheme({
  dark: false,
  scheme: lightScheme(argb(0xfff12380), rose),
  primaryColor: rose,
  primaryColorDark: roseDark,
  canvasColor: argb(0xfff8f8f2),
  scaffoldBackgroundColor: white,
  cardColor: white,
  disabledColor: roseDark,
  errorColor: argb(0xffb00020),
  appBar: { backgroundColor: rose, foregroundColor: white, elevation: 0.5 },
  tabBar: { labelColor: rose, dividerColor: white, indicatorColor: null },
  input: underlinedInput,
});
