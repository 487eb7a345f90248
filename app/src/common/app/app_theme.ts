import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/module/types';

import type { AppProvider } from '@/common/provider/app_provider';
import type { ColorScheme } from '@/platform';
import { white } from '@/themes/colors';

/** Paper's defaults, drawn until the stored theme is applied. */
export const startupThemes: readonly MD3Theme[] = [MD3DarkTheme, MD3LightTheme];

/** The theme the screens use: the chosen pair by mode, paper's defaults until the stored theme is applied. */
export function selectTheme(app: AppProvider, systemScheme: ColorScheme): MD3Theme {
  const dark = app.themeMode === 'dark' || (app.themeMode === 'system' && systemScheme === 'dark');
  return dark ? (app.darkThemeData ?? MD3DarkTheme) : (app.themeData ?? MD3LightTheme);
}

// The start-up and account screens are white in every mode.
const whiteRouteNames = new Set(['index', 'login', 'signup', 'reset_password']);

/**
 * What shows behind a screen, and alone for the moment before its first frame: white behind the white
 * screens, so that opening the app or the login screen does not flash the dark theme's background.
 */
export function screenBackground(routeName: string, theme: MD3Theme): string {
  return whiteRouteNames.has(routeName) ? white : theme.colors.background;
}
