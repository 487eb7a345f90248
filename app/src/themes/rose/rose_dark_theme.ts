/*
 * Builds the rose dark theme from paper's dark base and the shared light scheme, with dark
 * backgrounds set by hand.
 */
import { argb, black, white } from '../colors';
import { buildLunaroTheme, lightScheme, underlinedInput } from '../lunaro_theme';

const rose = argb(0xfff60d75);
const roseDark = argb(0xff690331);

/**
 * Canvas, scaffold and card are given explicitly because lightScheme's surface, their fallback, is
 * white.
 */
export const roseDarkTheme = buildLunaroTheme({
  dark: true,
  scheme: lightScheme(rose, rose),
  primaryColor: rose,
  primaryColorDark: roseDark,
  canvasColor: black,
  scaffoldBackgroundColor: black,
  cardColor: argb(0xff1e1e1e),
  disabledColor: roseDark,
  errorColor: argb(0xffb00020),
  appBar: { backgroundColor: rose, foregroundColor: white, elevation: 0.5 },
  tabBar: { labelColor: rose, dividerColor: white, indicatorColor: null },
  input: underlinedInput,
});
