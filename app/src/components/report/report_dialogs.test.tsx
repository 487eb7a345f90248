/*
 * Opens the block, unblock and report dialogs under three dark themes and measures whether their
 * title and body text stand out from the panel. Colours are read from the rendered elements'
 * styles, so a panel that took a dark surface would fail here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { dialogHost, DialogHostView } from '@/common/widgets/dialog_host';
import { greenDarkTheme, redDarkTheme, roseDarkTheme, type LunaroTheme } from '@/themes';
import { contrastRatio } from '@/themes/colors';
import { ReportUtils } from './report_utils';

/** The colour behind an element: the first background on the way up. */
function backdropOf(element: ReactTestInstance): string {
  // Starts at the element itself, and flattens because a style may be a nested array.
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const colour = (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)?.backgroundColor;
    if (typeof colour === 'string') return colour;
  }
  // Fails loudly instead of assuming a colour, which could hide a panel without a background.
  throw new Error('no background');
}

const colourOf = (element: ReactTestInstance) =>
  String((StyleSheet.flatten(element.props.style) as TextStyle).color ?? '#000000');

// The host is shared by all cases; a dialog left open could be found again by the next one.
afterEach(() => act(() => dialogHost.closeAll()));

describe('block, unblock and report dialogs in the dark themes', () => {
  // Openers are wrapped in functions so that nothing shows before the host view is mounted.
  const dialogs: [string, () => void, string, string][] = [
    [
      'block',
      () => void ReportUtils.showConfirmBlockDialog(null, jest.fn(), 'Ben'),
      'Block User',
      'Are you sure',
    ],
    [
      'unblock',
      () => void ReportUtils.showConfirmUnblockDialog(null, jest.fn(), 'Ben'),
      'Unblock User',
      'Are you sure',
    ],
    ['report', () => void ReportUtils.showReportDialog(null, jest.fn(), 'Ben'), 'Report User', 'Target'],
  ];
  const themes: [string, LunaroTheme][] = [
    ['redDarkTheme', redDarkTheme],
    ['roseDarkTheme', roseDarkTheme],
    ['greenDarkTheme', greenDarkTheme],
  ];
  // Three themes times three dialogs give nine cases.
  it.each(
    themes.flatMap(([themeName, theme]) =>
      dialogs.map(([name, ...dialog]) => [themeName, name, theme, ...dialog] as const),
    ),
  )('%s: the %s dialog reads on its panel', (_themeName, _name, theme, open, title, bodyStart) => {
    render(
      <PaperProvider theme={theme}>
        <DialogHostView />
      </PaperProvider>,
    );
    act(open);
    for (const text of [screen.getByText(title), screen.getByText(new RegExp(`^${bodyStart}`))]) {
      // 4.5 to 1 is the usual accessibility minimum for normal-sized text.
      expect(contrastRatio(colourOf(text), backdropOf(text))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
