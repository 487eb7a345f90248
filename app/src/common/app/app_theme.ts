import type { ColorSchemeName } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { AppProvider } from '@/common/provider/app_provider';

/** The theme the screens use: the chosen pair by mode, paper's defaults until the stored theme is applied. */
export function selectTheme(app: AppProvider, systemScheme: ColorSchemeName): MD3Theme {
  const dark = app.themeMode === 'dark' || (app.themeMode === 'system' && systemScheme === 'dark');
  return dark ? (app.darkThemeData ?? MD3DarkTheme) : (app.themeData ?? MD3LightTheme);
}
