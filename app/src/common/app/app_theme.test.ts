/*
 * Checks how the theme is picked from the mode, the device scheme and the stored theme, and which
 * background colour each route gets. Both functions under test are called directly, with the
 * AppProvider singleton as the only shared state.
 */
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { AppProvider, type ThemeMode } from '@/common/provider/app_provider';
import type { ColorScheme } from '@/platform';
import { greenDarkTheme, greenLightTheme } from '@/themes';

import { screenBackground, selectTheme } from './app_theme';

describe('selectTheme', () => {
  // The singleton outlives a test, so a mode or theme set by one case would otherwise leak into
  // the next.
  beforeEach(() => AppProvider.resetForTest());

  // The first two rows set the device against the mode to show that an explicit mode wins; the
  // last two show that only "system" follows the device.
  it.each<{ mode: ThemeMode; system: ColorScheme; dark: boolean }>([
    { mode: 'dark', system: 'light', dark: true },
    { mode: 'light', system: 'dark', dark: false },
    { mode: 'system', system: 'dark', dark: true },
    { mode: 'system', system: 'light', dark: false },
  ])('$mode mode on a $system device uses the dark theme: $dark', ({ mode, system, dark }) => {
    const app = AppProvider.instance;
    app.themeMode = mode;
    app.setThemeData('greenTheme');
    expect(selectTheme(app, system)).toBe(dark ? greenDarkTheme : greenLightTheme);
  });

  it('uses the default themes until the stored theme is applied', () => {
    const app = AppProvider.instance;
    // No theme has been set since the reset, and a light device still gets the dark default, so
    // the mode after a reset is "dark".
    expect(selectTheme(app, 'light')).toBe(MD3DarkTheme);
    app.themeMode = 'light';
    expect(selectTheme(app, 'dark')).toBe(MD3LightTheme);
  });
});

describe('screenBackground', () => {
  // The dark theme is passed on purpose: white can then only come from the route name.
  it.each(['index', 'login', 'signup', 'reset_password'])('is white behind %s in dark mode', (routeName) => {
    expect(screenBackground(routeName, greenDarkTheme)).toBe('#FFFFFF');
  });

  it.each(['home', 'settings', 'chat_details'])('is the theme background behind %s', (routeName) => {
    expect(screenBackground(routeName, greenDarkTheme)).toBe(greenDarkTheme.colors.background);
  });
});
