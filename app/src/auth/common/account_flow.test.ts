/** @jest-environment node */
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { navigatorKey } from '@/common/app/navigator_key';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { latestCode } from '../../../test/reference_people';
import { startReferenceServer, type ReferenceServer } from '../../../test/reference_server';
import { LoginProvider } from '../login/login_provider';
import { SignupProvider } from '../signup/signup_provider';

// The limit has to cover starting the reference server and the whole chain of requests in the
// single test.
jest.setTimeout(60_000);

let server: ReferenceServer;
let fake: FakePlatform;

beforeAll(async () => {
  server = await startReferenceServer();
  settings.apiBaseUrl = server.url;
  fake = makeFakePlatform();
  installPlatform(fake);
});

afterAll(async () => {
  resetPlatform();
  // When start-up failed, server is still unset; the optional call keeps this cleanup from adding
  // an error of its own.
  await server?.stop();
});

/** Start-up as a fresh program does it: the stored session goes into the request parameters. */
async function startProgram() {
  // The singletons would keep their state across a simulated restart, so they are dropped before
  // the session is read. The fake platform is kept, which leaves its stored id and token as the
  // only link between two starts.
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  await AuthParameters.instance.initConfig(
    null,
    'flow-device',
    'ANDROID',
    'Flow Phone',
    await fake.preferences.getInt('AUTH_USER_ID'),
    await fake.protectedStore.getItem('AUTH_USER_TOKEN'),
  );
  // The context offers just the ChatProvider and has no parent to fall back on.
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([[ChatProvider, ChatProvider.instance(navigatorKey)]]);
  return { session: LoginProvider.instance, context: makeOperationContext({ parent: null, instances }) };
}

describe('accounts against the reference server', () => {
  const email = 'flow.person@example.com';
  const firstPassword = 'first password 1';

  // The steps build on each other: the account made first is used by both logins, and the token of
  // the good login by the resume, the logout and the final refusal.
  it('signs up with the mailed code, logs in, resumes the session and logs out', async () => {
    let program = await startProgram();
    const signup = new SignupProvider();
    const params: Record<string, unknown> = { display_name: 'Flow', contact_email: email, password: '', verification_code: '', action: 'signup' };
    await signup.requestVerificationCode(params);
    expect(signup.errorMessage).toBeNull();
    params.password = firstPassword;
    // Can be read only after the code request above, which makes the server issue a code for this
    // address.
    params.verification_code = await latestCode(server.url, email);
    await signup.signup(params);
    expect(signup.errorMessage).toBeNull();

    // The same session object takes the wrong password and then the right one, so the second login
    // must also clear the first one's message.
    await program.session.login(program.context, { user_name: email, password: 'not the password' });
    expect(program.session.user).toBeNull();
    expect(program.session.errorMessage).toEqual(expect.any(String));

    await program.session.login(program.context, { user_name: email, password: firstPassword });
    expect(program.session.errorMessage).toBeNull();
    const userId = program.session.user?.id;
    expect(await fake.preferences.getInt('AUTH_USER_ID')).toBe(userId);
    const token = await fake.protectedStore.getItem('AUTH_USER_TOKEN');
    expect(token?.length).toBeGreaterThan(20);

    // A second start knows only what the login stored, so getting the same id back proves that the
    // session was resumed from storage.
    program = await startProgram();
    await program.session.autoLogin(program.context);
    expect(program.session.user?.id).toBe(userId);

    await program.session.logout();
    expect(program.session.errorMessage).toBeNull();
    expect(program.session.user).toBeNull();

    // The server ended the session too: the old token no longer resumes it.
    await fake.protectedStore.setItem('AUTH_USER_TOKEN', token ?? '');
    // Putting the old id and token back by hand undoes the local side of the logout, so a refusal
    // can come only from the server.
    await fake.preferences.setInt('AUTH_USER_ID', userId ?? -1);
    program = await startProgram();
    await program.session.autoLogin(program.context);
    expect(program.session.user).toBeNull();
    // A refused resume must also remove the stored token, or the next start would try it again.
    expect(await fake.protectedStore.getItem('AUTH_USER_TOKEN')).toBeNull();

    // Read at the end, so the output covers the logins, the resume and the logout.
    const log = server.output();
    for (const secret of [firstPassword, token ?? 'no token']) expect(log).not.toContain(secret);
  });
});
