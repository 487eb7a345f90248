/** @jest-environment node */
import { fireEvent, screen } from 'expo-router/testing-library';

import { freshProgram, renderAccountScreens, resetPlatform } from '../../../test/account_screen_harness';
import { envelope, startRecordingApiServer, type RecordingApiServer } from '../../../test/recording_api_server';

jest.setTimeout(30_000);

let server: RecordingApiServer;

beforeAll(async () => {
  // Accepts everything, so the code request of a first step succeeds and the form moves on.
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Renews the program and empties the record, so neither typed text nor requests pass from one
  // case to the next.
  freshProgram();
  server.requests.length = 0;
});
afterEach(resetPlatform);

/**
 * Fields are found by label and buttons by role and name, so the texts in the table must match the
 * screen exactly.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

interface Case {
  url: string;
  /** Fills and passes step 1 first, with a server that accepts the code request. */
  stepOne?: Record<string, string>;
  /**
   * A field left out stays empty, which is how the "empty" cases are made.
   */
  fields: Record<string, string>;
  button: string;
  shown: string[];
}

/**
 * The values sit just beside the limits: codes of 5 and 7 digits around the required 6, and a
 * password of 7 characters where 8 are needed. For the first step, "a@b" is enough to pass the
 * e-mail rule.
 */
const cases: [string, Case][] = [
  ['login, both empty', { url: '/login', fields: {}, button: 'Login', shown: ['Please enter your email', 'Please enter your password'] }],
  ['login, e-mail without @', { url: '/login', fields: { 'Email Address': 'ana.example.com', Password: 'x' }, button: 'Login', shown: ['Please enter a valid email'] }],
  ['sign-up step 1, both empty', { url: '/signup', fields: {}, button: 'Next', shown: ['Please enter a username', 'Please enter an email'] }],
  ['sign-up step 1, e-mail without @', { url: '/signup', fields: { 'User Name': 'Ana', 'Email Address': 'ana' }, button: 'Next', shown: ['Please enter a valid email'] }],
  [
    'sign-up step 2, short code and password',
    {
      url: '/signup',
      stepOne: { 'User Name': 'Ana', 'Email Address': 'a@b' },
      fields: { 'Verification Code': '12345', Password: '1234567' },
      button: 'Create Account',
      shown: ['Code must be 6 digits', 'Password must be at least 8 characters'],
    },
  ],
  ['reset step 1, empty', { url: '/reset_password', fields: {}, button: 'Send Verification Code', shown: ['Please enter your email'] }],
  [
    'reset step 2, long code and no password',
    {
      url: '/reset_password',
      stepOne: { 'Email Address': 'a@b' },
      fields: { 'Verification Code': '1234567' },
      button: 'Reset Password',
      shown: ['Code must be 6 digits', 'Please enter a password'],
    },
  ],
];

describe('account forms', () => {
  it.each(cases)('%s: shows the rule messages and sends nothing', async (_name, { url, stepOne, fields, button, shown }) => {
    await renderAccountScreens(server.url, url);
    if (stepOne) {
      for (const [label, value] of Object.entries(stepOne)) type(label, value);
      // Only sign-up and reset have a first step, so an address other than /signup means the reset
      // button.
      press(url === '/signup' ? 'Next' : 'Send Verification Code');
      // The code field appears after the server has answered, so typing must wait for it.
      await screen.findByLabelText('Verification Code');
    }
    // Counted after the first step, which has already sent its code request; a comparison with
    // zero would fail the two-step cases. For login the count is simply taken before typing.
    const sent = server.requests.length;
    for (const [label, value] of Object.entries(fields)) type(label, value);
    press(button);
    // All expected messages must show together, so validation may not stop at the first bad field.
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(sent);
  });
});
