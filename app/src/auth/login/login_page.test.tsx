/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { snackBarHost } from '@/common/widgets/snack_bar_host';
import { ChatProvider } from '@/components/chat/chat_provider';
import { User } from '@/components/user/models/user';

import { deferred, freshProgram, renderAccountScreens, resetPlatform } from '../../../test/account_screen_harness';
import { loginResponseJson, userJson } from '../../../test/fixtures/records';
import { envelope, startRecordingApiServer, type RecordingApiServer, type Reply } from '../../../test/recording_api_server';

// Raises Jest's default of 5 seconds, since these tests draw whole routes and wait for answers
// from a running server.
jest.setTimeout(30_000);

let server: RecordingApiServer;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: loginResponseJson() }));
});
afterAll(() => server.close());
// One server serves the whole file, so its recorded requests and its reply are reset before each
// test. Setting `length` to 0 empties the same array the server records into; the checks on
// `requests[0]` and on the number of requests depend on that.
beforeEach(() => {
  freshProgram();
  server.requests.length = 0;
  server.respond(() => ({ body: loginResponseJson() }));
});
afterEach(resetPlatform);

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

function fillLogin() {
  type('Email Address', 'ana@example.com');
  type('Password', 'secret-password');
}

describe('LoginPage', () => {
  it('logs in, opens the channel for the user and replaces itself with the home screen', async () => {
    // Replaces the opening of the channel with a recorder, so nothing connects and the user's id
    // can be checked. The spy must be in place before the login, on the instance the page's own
    // lookup finds.
    const opened: number[] = [];
    jest.spyOn(ChatProvider.instance(navigatorKey), 'initWebStocket').mockImplementation(async (user) => {
      opened.push(user.id);
    });
    const router = await renderAccountScreens(server.url, '/login');
    fillLogin();
    press('Login');
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/home');
    expect(opened).toEqual([7]);
    expect(Object.fromEntries(server.requests[0].fields)).toMatchObject({ user_name: 'ana@example.com', password: 'secret-password' });
  });

  it('shows a refusal in a red bar and keeps the form', async () => {
    server.respond(() => ({ status: 401, body: envelope('error', 'Wrong e-mail or password') }));
    await renderAccountScreens(server.url, '/login');
    fillLogin();
    press('Login');
    await waitFor(() => expect(snackBarHost.current?.options).toMatchObject({ message: 'Wrong e-mail or password', kind: 'error' }));
    // The page clears its fields only after a successful login, so the typed address must still be
    // there.
    expect(screen.getByLabelText('Email Address').props.value).toBe('ana@example.com');
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  it('stays put without a bar when a refusal has no message', async () => {
    server.respond(() => ({ status: 401, body: envelope('error') }));
    const router = await renderAccountScreens(server.url, '/login');
    fillLogin();
    press('Login');
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Without a message both `errorMessage` and `user` stay null, so the page's handler falls
    // through its two branches: no bar and no change of route.
    expect(snackBarHost.current).toBeNull();
    expect(router.getPathname()).toBe('/login');
  });

  it('does nothing on a press while "Logging In..." is shown', async () => {
    // The reply is held back until the test resolves it, which keeps the busy label on screen for
    // as long as the presses need.
    const answer = deferred<Reply>();
    server.respond(() => answer.promise);
    await renderAccountScreens(server.url, '/login');
    fillLogin();
    press('Login');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Looking the button up by its busy label also proves the label is drawn, since `getByRole`
    // throws when nothing matches.
    press('Logging In...');
    press('Logging In...');
    await act(async () => answer.resolve({ body: loginResponseJson() }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it.each(['/login', '/signup', '/reset_password'])('%s gives way to the home screen with a session', async (route) => {
    // The session is set before the screens are drawn, because the route guard looks at the user
    // when a screen gains the focus and not afterwards.
    LoginProvider.instance.user = User.fromJson(userJson());
    const router = await renderAccountScreens(server.url, route);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/home');
    // The guard decides from the user in memory, so no server call is made.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Terms', 'Terms of Service for Lunaro', 'I Understand'],
    ['Privacy Policy', 'Privacy Policy for Lunaro', 'Close'],
  ])('opens %s in a sheet and closes it', async (link, heading, closer) => {
    await renderAccountScreens(server.url, '/login');
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(screen.getByText(heading)).toBeTruthy();
    // More than one button may carry this name, and `getByRole` would throw then; the first match
    // is enough.
    fireEvent.press(screen.getAllByRole('button', { name: closer })[0]);
    expect(screen.queryByText(heading)).toBeNull();
  });
});
