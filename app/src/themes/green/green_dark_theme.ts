/*
 * Builds the green dark theme once, when the module loads. It starts from paper's dark base but
 * takes its surfaces and text from lightScheme, so both are those of a light theme: white surface,
 * black text.
 */
import { argb, black, white, withOpacity } from '../colors';
import { buildLunaroTheme, lightScheme } from '../lunaro_theme';

const green = argb(0xff95d804);
const greenDark = argb(0xff71a407);

/**
 * Scaffold and card colours are left out and become the scheme's white; the app bar's text becomes
 * its black. The null for textStyles must be explicit, since leaving it out would bring in
 * sharedTextStyles.
 */
export const greenDarkTheme = buildLunaroTheme({
  dark: true,
  scheme: lightScheme(argb(0xffc1ee61), green),
  primaryColor: green,
  primaryColorDark: greenDark,
  canvasColor: green,
  disabledColor: greenDark,
  errorColor: argb(0xffb00020),
  shadowColor: argb(0xffc1ee61),
  appBar: { backgroundColor: green, elevation: 0.2 },
  textStyles: null,
  raisedButton: { elevation: 0.4, textColor: greenDark, fontSize: 20 },
  tabBar: { labelColor: null, dividerColor: null, indicatorColor: white },
  input: {
    border: 'outline',
    cornerRadius: 4,
    borderSideVisible: false,
    outlineColor: withOpacity(black, 0.12),
    fillColor: null,
    labelColor: null,
    hintColor: null,
    iconColor: null,
    hintStyle: { fontSize: 10, fontWeight: '500' },
  },
});
