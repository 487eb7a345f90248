/*
 * Exercises the snack bar queue through its rendered view: calls go into the module-wide
 * `snackBarHost`, and the assertions read what `SnackBarHostView` shows. Time is faked, so
 * durations pass only when a test advances the clock. Because the host outlives each test, its
 * queue has to be emptied in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { redDarkTheme, redLightTheme, type LunaroTheme } from '@/themes';

import { SnackBarHostView, defaultSnackBarDuration, snackBarHost, type SnackBarOptions } from './snack_bar_host';

function mountHost(theme: LunaroTheme = redLightTheme) {
  render(
    <PaperProvider theme={theme}>
      <SnackBarHostView />
    </PaperProvider>,
  );
}

// Must run before a bar is shown, since the view starts a bar's timeout in an effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Drops whatever a test left queued, such as the untimed bars of the table below; it notifies
  // listeners, hence `act`.
  act(() => snackBarHost.clear());
  jest.useRealTimers();
});

describe('snackBarHost', () => {
  it('shows bars one at a time, in order, each for its duration', async () => {
    mountHost();
    const first = jest.fn();
    act(() => {
      void snackBarHost.show({ message: 'Profile Saved', kind: 'success' }).then(first);
      void snackBarHost.show({ message: 'Passed Ann', duration: 500 });
    });

    expect(screen.getByText('Profile Saved')).toBeTruthy();
    expect(screen.queryByText('Passed Ann')).toBeNull();

    // The async variant also lets promise callbacks run, so `first` has been called by the next
    // line.
    await act(() => jest.advanceTimersByTimeAsync(defaultSnackBarDuration));
    expect(first).toHaveBeenCalled();
    expect(screen.queryByText('Profile Saved')).toBeNull();
    expect(screen.getByText('Passed Ann')).toBeTruthy();

    // The second bar's 500 ms start only once it is on screen, so it goes at 4000 + 500 = 4500 ms.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Passed Ann')).toBeNull();
  });

  it('runs the action and ends the bar', async () => {
    mountHost();
    const onPress = jest.fn();
    const gone = jest.fn();
    act(() => {
      void snackBarHost.show({ message: 'Are you sure to remove this chat', action: { label: 'Sure', onPress } }).then(gone);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sure' }));
    // Zero milliseconds only flush the promise; the 4000 ms timeout is not reached, so the press
    // must have ended the bar.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalled();
  });

  // In the last row the bar's own colour beats the red that its 'error' kind would give.
  it.each<[string, LunaroTheme, SnackBarOptions, string]>([
    ['an error in red', redLightTheme, { message: 'm', kind: 'error' }, '#F44336'],
    ['a success in the primary colour', redLightTheme, { message: 'm', kind: 'success' }, '#EB2D4D'],
    ["a notice in the dark theme's black bar", redDarkTheme, { message: 'm' }, '#000000'],
    ['a notice with its own colour', redLightTheme, { message: 'm', kind: 'error', backgroundColor: '#111111' }, '#111111'],
  ])('draws %s', (_case, theme, options, background) => {
    mountHost(theme);
    act(() => void snackBarHost.show(options));
    expect(screen.getByText('m')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({ backgroundColor: background });
  });
});
