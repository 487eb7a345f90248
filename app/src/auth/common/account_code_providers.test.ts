/** @jest-environment node */
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { setDebugLogSink } from '@/common/modules/debug_log';

import { envelope, startRecordingApiServer, type RecordingApiServer } from '../../../test/recording_api_server';
import { ResetPasswordProvider } from '../reset_password/reset_password_provider';
import { SignupProvider } from '../signup/signup_provider';

let server: RecordingApiServer;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
  // The address has to be set before a provider sends anything. The two closing nulls below are
  // the user id and token, so the calls go out as from a signed-out device.
  settings.apiBaseUrl = server.url;
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', null, null);
});

afterAll(() => server.close());

beforeEach(() => {
  // One server serves all the tests, so both its record and its reply are put back; otherwise a
  // refusal set by one test would answer the next.
  server.requests.length = 0;
  server.respond(() => ({ body: envelope('success') }));
});

/**
 * Builds a new object per call, because a test writes the password and code into it.
 */
const signupParams = () => ({
  display_name: 'Ana',
  contact_email: 'ana@example.com',
  password: '',
  verification_code: '',
  action: 'signup',
});

describe('SignupProvider', () => {
  it('sends one "operation" = "signup" with each code request and with the sign-up that follows', async () => {
    const logLines: string[] = [];
    setDebugLogSink((line) => logLines.push(line));
    const provider = new SignupProvider();
    // The same object goes through all three calls, so the check also covers repeated use of one
    // parameter map.
    const params = signupParams();
    await provider.requestVerificationCode(params);
    await provider.requestVerificationCode(params);
    params.password = 'secret-password';
    params.verification_code = '123456';
    await provider.signup(params);

    expect(server.requests.map((r) => r.path)).toEqual([
      '/en/api/auth/verification/email/request',
      '/en/api/auth/verification/email/request',
      '/en/api/auth/signup',
    ]);
    // Filtering keeps every pair with this name, so the comparison fails both when the field is
    // missing and when it is sent twice.
    for (const request of server.requests) {
      expect(request.fields.filter(([key]) => key === 'operation')).toEqual([['operation', 'signup']]);
    }
    expect(server.field('/auth/signup', 'verification_code')).toBe('123456');
    setDebugLogSink(null);
    // Shows that the sink did catch the call; without this, the next check would pass on an empty
    // log.
    expect(logLines.some((line) => line.includes('/auth/signup'))).toBe(true);
    expect(logLines.join('\n')).not.toMatch(/secret-password|123456/);
    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
  });

  it('is busy with no error while the request is out, and notifies on both edges', async () => {
    const provider = new SignupProvider();
    // A planted error lets the first notification prove that the old message is cleared before the
    // answer arrives.
    provider.errorMessage = 'old';
    const seen: [boolean, string | null][] = [];
    // Records the state at the moment of each notification, so a missing, extra or early one
    // changes the list.
    provider.addListener(() => seen.push([provider.isLoading, provider.errorMessage]));
    server.respond(() => ({ body: envelope('error', 'This address is already registered') }));
    await provider.requestVerificationCode(signupParams());
    expect(seen).toEqual([
      [true, null],
      [false, 'This address is already registered'],
    ]);
  });
});

type Params = Record<string, unknown>;
/**
 * Label, factory and fallback text. The factory runs inside the test, so no error is carried over
 * from an earlier provider.
 */
type Case = [string, () => { run: (params: Params) => Promise<void>; error: () => string | null }, string];

/**
 * Hides the provider behind run and error, which lets one table drive two provider classes.
 */
function signup(run: (p: SignupProvider, params: Params) => Promise<void>) {
  const instance = new SignupProvider();
  return { run: (params: Params) => run(instance, params), error: () => instance.errorMessage };
}

function reset(run: (p: ResetPasswordProvider, params: Params) => Promise<void>) {
  const instance = new ResetPasswordProvider();
  return { run: (params: Params) => run(instance, params), error: () => instance.errorMessage };
}

/**
 * The fallback texts are compared exactly: those of sign-up are spaced words, those of the reset
 * are joined by underscores.
 */
const operations: Case[] = [
  ['sign-up code request', () => signup((p, params) => p.requestVerificationCode(params)), 'request verification code error'],
  ['sign-up', () => signup((p, params) => p.signup(params)), 'sign up error'],
  ['reset code request', () => reset((p, params) => p.requestVerificationCode(params)), 'request_verification_code_error'],
  ['password reset', () => reset((p, params) => p.resetPassword(params)), 'reset_password_error'],
];

// Four operations times five replies give 20 tests. The reply "[1,2]" is valid JSON but a list, so
// it tests the envelope check and not the parser.
describe.each(operations)('%s', (_name, make, fallback) => {
  it.each([
    ['a refusal with a message shows the message', { status: 400, body: envelope('error', 'Wrong code') }, 'Wrong code'],
    ['a refusal without a message falls back', { status: 400, body: envelope('error') }, fallback],
    ['a server failure gives no answer and falls back', { status: 503, body: 'down' }, fallback],
    ['an answer that is not an envelope falls back', { body: '[1,2]' }, fallback],
    ['success leaves no error', { body: envelope('success') }, null],
  ])('%s', async (_case, reply, expected) => {
    server.respond(() => reply);
    const { run, error } = make();
    await run({ contact_email: 'ana@example.com', password: '', verification_code: '', action: 'x' });
    expect(error()).toBe(expected);
  });
});
