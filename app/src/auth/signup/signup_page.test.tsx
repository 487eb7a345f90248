/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { snackBarHost } from '@/common/widgets/snack_bar_host';

import { deferred, freshProgram, renderAccountScreens, resetPlatform } from '../../../test/account_screen_harness';
import { envelope, startRecordingApiServer, type RecordingApiServer, type Reply } from '../../../test/recording_api_server';

jest.setTimeout(30_000);

let server: RecordingApiServer;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());

beforeEach(() => {
  freshProgram();
  server.requests.length = 0;
  // Puts back the success answer, since a responder set by one test stays in the shared server.
  server.respond(() => ({ body: envelope('success') }));
});
afterEach(resetPlatform);

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Serves the first pass and the return to step 1 alike: changeText replaces whatever the field
 * holds, and the helper finishes once the code request has succeeded and step 2 is shown.
 */
async function reachStepTwo() {
  type('User Name', 'Ana');
  type('Email Address', 'ana@example.com');
  press('Next');
  expect(await screen.findByText('STEP 2 OF 2')).toBeTruthy();
}

describe('SignupPage', () => {
  it('asks for a code, keeps the texts on the way back, and creates the account with the code', async () => {
    await renderAccountScreens(server.url, '/signup');
    expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
    await reachStepTwo();
    expect(snackBarHost.current?.options).toMatchObject({ message: 'email verification code sent', kind: 'success' });
    expect(screen.getByText('Enter the code sent to ana@example.com and set a password.')).toBeTruthy();
    act(() => snackBarHost.clear());

    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
    expect(screen.getByLabelText('User Name').props.value).toBe('Ana');
    expect(screen.getByLabelText('Email Address').props.value).toBe('ana@example.com');

    // The code notice is still up: the outcome of the sign-up takes its place at once.
    await reachStepTwo();
    type('Verification Code', '123456');
    type('Password', 'long enough');
    press('Create Account');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy());
    // Passing step 1 twice asks for a code twice, so the sign-up is the third call. The language
    // prefix is cut off to compare the bare paths.
    expect(server.requests.map((r) => r.path.replace('/en/api', ''))).toEqual([
      '/auth/verification/email/request',
      '/auth/verification/email/request',
      '/auth/signup',
    ]);
    expect(Object.fromEntries(server.requests[2].fields)).toMatchObject({
      display_name: 'Ana',
      contact_email: 'ana@example.com',
      password: 'long enough',
      verification_code: '123456',
      action: 'signup',
      operation: 'signup',
    });
    expect(snackBarHost.current?.options).toMatchObject({ message: 'Signup Successfully,Please Login', kind: 'success' });
  });

  // The 409 carries an envelope, so its own message is shown. The 503 has an empty body with no
  // message to read, so the fallback text appears. The first string of a row just fills %s in the
  // test name.
  it.each<[string, Reply, string]>([
    ['the server message', { status: 409, body: envelope('error', 'This address already has an account') }, 'This address already has an account'],
    ['the fallback without an answer', { status: 503, body: '' }, 'request verification code error'],
  ])('shows %s in a red bar and stays on step 1', async (_name, reply, message) => {
    server.respond(() => reply);
    await renderAccountScreens(server.url, '/signup');
    type('User Name', 'Ana');
    type('Email Address', 'ana@example.com');
    press('Next');
    await waitFor(() => expect(snackBarHost.current?.options).toMatchObject({ message, kind: 'error' }));
    expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('ana@example.com');
  });

  it('counts down the wait a too-soon refusal asks for, then asks again', async () => {
    // Timers are faked so that the countdown moves only when the test advances it. These three
    // stay real because the HTTP exchange with the local server and pending promises rely on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const refusal = envelope('error', 'A code was sent a moment ago.');
      // A Retry-After of 3 seconds becomes the 3 on the button.
      server.respond(() => ({ status: 429, body: refusal, headers: { 'Retry-After': '3' } }));
      await renderAccountScreens(server.url, '/signup');
      type('User Name', 'Ana');
      type('Email Address', 'ana@example.com');
      press('Next');
      expect(await screen.findByRole('button', { name: 'Ask again in 3 s', disabled: true })).toBeTruthy();
      expect(snackBarHost.current?.options).toMatchObject({ message: 'A code was sent a moment ago.', kind: 'error' });

      // Tries both ways in, the disabled button and the keyboard's submit; the request count of 1
      // below shows that neither got through.
      press('Ask again in 3 s');
      fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
      // act lets React apply the state change made by the timer: 3 s less 1 s leaves 2.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'Ask again in 2 s' })).toBeTruthy();
      expect(server.requests).toHaveLength(1);

      server.respond(() => ({ body: envelope('success') }));
      // With the 1000 ms before, the full 3 s have passed, so the button reads Next again.
      await act(async () => jest.advanceTimersByTime(2000));
      press('Next');
      expect(await screen.findByText('STEP 2 OF 2')).toBeTruthy();
      expect(server.requests).toHaveLength(2);
    } finally {
      // In finally, so that a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('does nothing on a second press while "Processing..." is shown', async () => {
    const answer = deferred<Reply>();
    // The server holds its answer until the test resolves the promise, which keeps the page in its
    // loading state for as long as needed.
    server.respond(() => answer.promise);
    await renderAccountScreens(server.url, '/signup');
    type('User Name', 'Ana');
    type('Email Address', 'ana@example.com');
    press('Next');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // press looks the button up by its label and throws if it is missing, so this also proves that
    // the label has changed.
    press('Processing...');
    press('Processing...');
    await act(async () => answer.resolve({ body: envelope('success') }));
    expect(await screen.findByText('STEP 2 OF 2')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });
});
