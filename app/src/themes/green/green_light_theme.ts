/*
 * Builds the green light theme from a recipe of its own greens, the shared light scheme and the
 * shared underlined input.
 */
import { argb, white } from '../colors';
import { buildLunaroTheme, lightScheme, underlinedInput } from '../lunaro_theme';

const green = argb(0xff95d804);
const greenDark = argb(0xff71a407);

/**
 * Text styles, raised button and shadow are left out, so they take the defaults of
 * buildLunaroTheme.
 */
export const greenLightTheme = buildLunaroTheme({
  dark: false,
  scheme: lightScheme(argb(0xffc1ee61), green),
  primaryColor: green,
  primaryColorDark: greenDark,
  canvasColor: argb(0xfff4f4e9),
  scaffoldBackgroundColor: white,
  cardColor: white,
  disabledColor: greenDark,
  errorColor: argb(0xffb00020),
  appBar: { backgroundColor: green, foregroundColor: white, elevation: 0.5 },
  tabBar: { labelColor: green, dividerColor: white, indicatorColor: null },
  input: underlinedInput,
});
