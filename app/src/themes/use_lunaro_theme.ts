import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper/lib/module/types';

import type { LunaroTheme } from './lunaro_theme';
import { redDarkTheme } from './red/red_dark_theme';
import { redLightTheme } from './red/red_light_theme';

function isLunaroTheme(theme: MD3Theme): theme is LunaroTheme {
  return 'lunaro' in theme;
}

/**
 * The current theme with its extras. Until the stored theme is applied the app may still run on
 * paper's own defaults; the red pair of the same brightness stands in for them.
 */
export function useLunaroTheme(): LunaroTheme {
  const theme = useTheme();
  if (isLunaroTheme(theme)) return theme;
  return theme.dark ? redDarkTheme : redLightTheme;
}
