/*
 * Draws the bar in six themes with the colours the home page would pass, and checks that an
 * unselected label keeps enough contrast with the bar behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, type TextStyle } from 'react-native';

import {
  greenDarkTheme,
  greenLightTheme,
  redDarkTheme,
  redLightTheme,
  roseDarkTheme,
  roseLightTheme,
  type LunaroTheme,
} from '@/themes';
import { contrastRatio, grey, white } from '@/themes/colors';
import { HomeBottomBar } from './home_bottom_bar';

describe('the home bottom bar', () => {
  // The bar as the home screen draws it: primary with white in dark mode, white with primary otherwise.
  it.each<[string, LunaroTheme]>([
    ['redLightTheme', redLightTheme],
    ['redDarkTheme', redDarkTheme],
    ['roseLightTheme', roseLightTheme],
    ['roseDarkTheme', roseDarkTheme],
    ['greenLightTheme', greenLightTheme],
    ['greenDarkTheme', greenDarkTheme],
  ])('%s: the unselected labels read on the bar', (_name, theme) => {
    const primary = theme.lunaro.primaryColor;
    const background = theme.dark ? primary : white;
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <HomeBottomBar
          selectedIndex={0}
          onItemTapped={jest.fn()}
          backgroundColor={background}
          selectedColor={theme.dark ? white : primary}
        />
      </SafeAreaProvider>,
    );
    // Index 0 is selected, so Messages is an unselected label. Its style is an array, which
    // flatten merges to give the final colour.
    const idle = String((StyleSheet.flatten(screen.getByText('Messages').props.style) as TextStyle).color);
    // The bar uses the same 2.5 to decide whether grey will do, but does not measure the darker
    // shade it falls back to; this line does.
    expect(contrastRatio(idle, background)).toBeGreaterThanOrEqual(2.5);
    if (!theme.dark) expect(idle).toBe(grey);
  });
});
