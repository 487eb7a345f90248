/** @jest-environment node */
import { within } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { LoginProvider } from '@/auth/login/login_provider';
import { AppProvider } from '@/common/provider/app_provider';

import { freshProgram, resetPlatform } from '../../../test/account_screen_harness';
import type { FakePlatform } from '../../../test/fake_platform';
import { renderProfileScreens } from '../../../test/profile_screen_harness';
import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../test/recording_api_server';
import { AppSettingsPage } from './app_settings_page';

/**
 * One server serves the whole suite. Its recorded requests and its responder are state shared by
 * the tests, so both are put back before each one.
 */
let server: RecordingApiServer;
let fake: FakePlatform;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());
// The first test writes a stored theme mode and the deletion test installs its own responder, so
// each test begins with a new fake platform, an empty request list and a server that answers
// success.
beforeEach(() => {
  fake = freshProgram();
  // Setting the length to 0 empties the same array object in place, so the server's property needs
  // no reassignment.
  server.requests.length = 0;
  server.respond(() => ({ body: envelope('success') }));
});
afterEach(resetPlatform);

/** Opened from another screen, as the profile tab does, so logging out has a stack to clear. */
async function openSettings() {
  // Starts on '/home' and pushes '/settings' on top, which gives a stack of two screens. Rendering
  // '/settings' directly would leave nothing beneath it, and the logout test could not tell
  // clearing the stack from replacing one screen.
  const router = await renderProfileScreens(server.url, { settings: AppSettingsPage }, '/home');
  await act(async () => appRouter.push('/settings'));
  await screen.findByText('Settings');
  return router;
}

/**
 * Merges the style array of the element into one object, so a test can read a single value such as
 * the inline header background.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Picks a mode as a person would: press the anchor, then wait for the entry, because the list is
 * mounted only once the anchor has been pressed.
 */
async function chooseMode(label: string) {
  fireEvent.press(screen.getByTestId('theme-mode-drop-down'));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

describe('AppSettingsPage theme', () => {
  it('marks the current mode in the list, bold, and switches the header colours with the mode', async () => {
    // The mode must be stored before the screens render, so that start-up finds it. The value
    // 'light' makes the first header check below expect white.
    fake.preferences.values.set('theme_mode', 'light');
    await openSettings();
    expect(flat('settings-header').backgroundColor).toBe('#FFFFFF');

    fireEvent.press(screen.getByTestId('theme-mode-drop-down'));
    const light = await screen.findByRole('menuitem', { name: 'Light Mode' });
    // Selection is checked twice, as accessibility state and as bold text, because the two are set
    // in different places: the pressable and the item look.
    expect(light.props.accessibilityState).toEqual({ selected: true });
    expect(StyleSheet.flatten(within(light).getByText('Light Mode').props.style).fontWeight).toBe('700');
    const dark = screen.getByRole('menuitem', { name: 'Dark Mode' });
    expect(StyleSheet.flatten(within(dark).getByText('Dark Mode').props.style)).toMatchObject({
      fontWeight: '400',
      color: '#616161',
    });

    fireEvent.press(dark);
    // Dark mode swaps the header colours: the primary colour becomes the background and the title
    // turns white. Back in light mode the same '#EB2D4D' is expected on the title instead.
    await waitFor(() => expect(flat('settings-header').backgroundColor).toBe('#EB2D4D'));
    expect(fake.preferences.values.get('theme_mode')).toBe('dark');
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style).color).toBe('#FFFFFF');

    await chooseMode('Light Mode');
    await waitFor(() => expect(flat('settings-header').backgroundColor).toBe('#FFFFFF'));
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style).color).toBe('#EB2D4D');
  });

  it('stores "Auto" as light, so after a restart the current item is "Light Mode"', async () => {
    await openSettings();
    await chooseMode('Auto');
    // The running provider holds 'system' while the preference holds 'light'. The two differ until
    // the provider is created again from storage.
    await waitFor(() => expect(AppProvider.instance.themeMode).toBe('system'));
    expect(fake.preferences.values.get('theme_mode')).toBe('light');

    // Simulates a restart: the provider instance is reset while the fake preferences stay, so
    // initTheme has only the stored 'light' to go by.
    AppProvider.resetForTest();
    await AppProvider.instance.initTheme();
    expect(AppProvider.instance.themeMode).toBe('light');
  });

  it('checks the current colour and stores a tapped one, also when it is already current', async () => {
    await openSettings();
    // No colour has been stored in this test, so this checks the colour a first start shows.
    expect(screen.getByRole('radio', { name: 'Red Pink' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Green' }));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Green' }).props.accessibilityState).toEqual({
        checked: true,
      }),
    );
    expect(fake.preferences.values.get('theme')).toBe('greenTheme');
    // Removing the stored value makes a second write visible. Without this, 'greenTheme' would
    // still be there from the first tap and the last check would pass even if the second tap did
    // nothing.
    fake.preferences.values.delete('theme');
    fireEvent.press(screen.getByRole('radio', { name: 'Green' }));
    await waitFor(() => expect(fake.preferences.values.get('theme')).toBe('greenTheme'));
    expect(screen.getByText('v0.8.3')).toBeTruthy();
  });
});

describe('AppSettingsPage logout', () => {
  it('a cancelled logout keeps the session and the screen', async () => {
    await openSettings();
    // Kept so that the later toBe check compares identity: a cancelled logout must leave the very
    // same user object in place.
    const user = LoginProvider.instance.user;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(LoginProvider.instance.user).toBe(user);
    // Also shows that opening the settings sends no request of its own, which the exact path lists
    // in the later tests rely on.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('a confirmed logout ends the session, clears the notifications and shows the login screen alone', async () => {
    const router = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByText('Are you sure you want to logout?');
    expect(dialog).toBeTruthy();
    // The page's logout row and the dialog's confirming button share the name 'Logout'. The dialog
    // comes later in the tree, so the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(LoginProvider.instance.user).toBeNull();
    // leaveSession does not wait for the logout request, so the login screen can appear before the
    // server has recorded it; hence the waitFor.
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toEqual(['/en/api/auth/logout']),
    );
    expect(fake.notifications.cancelAllCalls).toBeGreaterThan(0);
    expect(router.getPathname()).toBe('/login');
    // The settings were opened over '/home', so this holds only if the stack was dismissed before
    // the route was replaced.
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('AppSettingsPage account deletion', () => {
  it('keeps the dialog with the server refusal on a wrong password, and logs out once deleted', async () => {
    // Refuses only a delete request whose password field is 'wrong'. Any other request, including
    // the logout that follows a deletion, gets success.
    server.respond((request) =>
      request.path.endsWith('/account/delete') &&
      request.fields.some(([k, v]) => k === 'password' && v === 'wrong')
        ? { status: 401, body: envelope('error', 'The e-mail address or password is wrong.') }
        : { body: envelope('success') },
    );
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    const password = await screen.findByLabelText('Password');
    fireEvent.changeText(password, 'wrong');
    // Looks the buttons up again on each call, because the dialog re-renders between attempts. The
    // last match is the dialog's button; the first is the row on the page.
    const confirm = () => {
      const buttons = screen.getAllByRole('button', { name: 'Delete Account' });
      fireEvent.press(buttons[buttons.length - 1]);
    };
    confirm();
    expect(await screen.findByText('The e-mail address or password is wrong.')).toBeTruthy();
    expect(LoginProvider.instance.user).not.toBeNull();

    // The field is still there after the refusal, so the second attempt runs in the same dialog
    // without opening it again.
    fireEvent.changeText(screen.getByLabelText('Password'), 'right');
    await act(async () => confirm());
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(LoginProvider.instance.user).toBeNull();
    // Order matters here: the refused attempt, the accepted one, then the logout, which is sent
    // only after the deletion has succeeded.
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toEqual([
        '/en/api/user/admin/account/delete',
        '/en/api/user/admin/account/delete',
        '/en/api/auth/logout',
      ]),
    );
  });
});
