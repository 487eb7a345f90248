/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { snackBarHost } from '@/common/widgets/snack_bar_host';

import { freshProgram, renderAccountScreens, resetPlatform } from '../../../test/account_screen_harness';
import { loginResponseJson } from '../../../test/fixtures/records';
import { envelope, startRecordingApiServer, type RecordingApiServer } from '../../../test/recording_api_server';

jest.setTimeout(30_000);

let server: RecordingApiServer;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: loginResponseJson() }));
});
afterAll(() => server.close());
beforeEach(() => {
  freshProgram();
  // Emptied in place, so that requests[0] is the first call of the current test.
  server.requests.length = 0;
  // A test may replace the responder, and the server is shared by the whole file, so the default
  // goes back in before the next one.
  server.respond(() => ({ body: loginResponseJson() }));
});
afterEach(resetPlatform);

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('ResetPasswordPage', () => {
  it('sends the code, resets with it and closes back to the login screen', async () => {
    server.respond(() => ({ body: envelope('success') }));
    const router = await renderAccountScreens(server.url, '/login');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(await screen.findByText('Reset password?')).toBeTruthy();
    type('Email Address', 'ana@example.com');
    press('Send Verification Code');
    expect(await screen.findByText('Set new password')).toBeTruthy();
    expect(snackBarHost.current?.options).toMatchObject({ message: 'Verification code sent!', duration: 4000 });
    // Takes the first notice away, so the bar read after the reset is a new one.
    act(() => snackBarHost.clear());

    type('Verification Code', '654321');
    type('New Password', 'a new password');
    press('Reset Password');
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    expect(snackBarHost.current?.options).toMatchObject({ message: 'Password reset successfully! Please login.', duration: 4000 });
    // Request 0 asked for the code, so request 1 is the reset. The recorded fields are key and
    // value pairs, turned into an object for the match.
    expect(Object.fromEntries(server.requests[1].fields)).toMatchObject({
      contact_email: 'ana@example.com',
      password: 'a new password',
      verification_code: '654321',
      action: 'reset_password',
    });
    // toMatchObject lets extra keys pass, so the absence of this field needs its own check on the
    // raw pairs.
    expect(server.requests[1].fields.some(([key]) => key === 'operation')).toBe(false);
  });

  it('shows a refused code in a bar and stays on step 2', async () => {
    // Chosen by path: the code request succeeds and brings up step 2, then the reset gets status
    // 400 with a message to show.
    server.respond((request) =>
      request.path.endsWith('/auth/reset-password')
        ? { status: 400, body: envelope('error', 'That code is not right') }
        : { body: envelope('success') },
    );
    await renderAccountScreens(server.url, '/reset_password');
    type('Email Address', 'ana@example.com');
    press('Send Verification Code');
    await screen.findByText('Set new password');
    act(() => snackBarHost.clear());
    type('Verification Code', '000000');
    type('New Password', 'a new password');
    press('Reset Password');
    await waitFor(() => expect(snackBarHost.current?.options.message).toBe('That code is not right'));
    expect(screen.getByText('Set new password')).toBeTruthy();
    // On step 2, Back returns to step 1 instead of leaving the page. The address is still there
    // because the text controllers belong to the page component, not to the field that was taken
    // off the screen.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Reset password?')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('ana@example.com');
  });
});
