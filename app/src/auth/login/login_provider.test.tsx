/** @jest-environment node */
import { fireEvent, render, screen as rendered } from '@testing-library/react-native';

import { settings } from '@/common/config/settings';
import { API_TIMEOUTS, ApiController } from '@/common/controllers/base/api_controller';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { navigatorKey } from '@/common/app/navigator_key';
import { setDebugLogSink } from '@/common/modules/debug_log';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext, type OperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { dialogHost } from '@/common/widgets/dialog_host';
import { ChatProvider } from '@/components/chat/chat_provider';
import { S } from '@/generated/l10n';
import { UserLite } from '@/components/user/models/user_lite';
import { installPlatform } from '@/platform';

import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { loginResponseJson, userJson, userLiteJson } from '../../../test/fixtures/records';
import { envelope, startRecordingApiServer, type RecordingApiServer, type Reply } from '../../../test/recording_api_server';
import { LoginProvider, loginTimeLimitMs } from './login_provider';

/**
 * The server lives for the whole file; the fake platform and the log lines are made anew for each
 * test.
 */
let server: RecordingApiServer;
let fake: FakePlatform;
let logLines: string[];

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: loginResponseJson() }));
});

afterAll(() => server.close());

// Puts every piece of global state back to a known start. The fake platform has to be installed
// before anything touches storage, and `initConfig` seeds the request parameters with user 7 and
// "stored-token". Tests that need a session on the device write it themselves with `storeSession`.
beforeEach(async () => {
  settings.apiBaseUrl = server.url;
  server.requests.length = 0;
  server.respond(() => ({ body: loginResponseJson() }));
  fake = makeFakePlatform();
  installPlatform(fake);
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  // Both providers are singletons: without the reset, a user left by one test would still be
  // logged in for the next.
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', 7, 'stored-token');
});

afterEach(() => setDebugLogSink(null));

/**
 * Builds the context a page would pass in. The chat provider is registered in it and returned too,
 * so a test can check what the login handed over to it.
 */
function screen() {
  const chats = ChatProvider.instance(navigatorKey);
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([[ChatProvider, chats]]);
  return { context: makeOperationContext({ parent: null, instances }), chats };
}

/**
 * Writes to the fake device directly, bypassing the provider. A session has two halves in two
 * stores: the token in the protected one, the user id in the preferences.
 */
async function storeSession(token: string, id: number) {
  await fake.protectedStore.setItem('AUTH_USER_TOKEN', token);
  await fake.preferences.setInt('AUTH_USER_ID', id);
}

/**
 * Reads both halves together, so a session that was only half written or half cleared fails the
 * comparison. A missing half reads as null.
 */
async function storedSession() {
  return {
    token: await fake.protectedStore.getItem('AUTH_USER_TOKEN'),
    id: await fake.preferences.getInt('AUTH_USER_ID'),
  };
}

describe('LoginProvider.login', () => {
  it('logs in: keeps the user and people, stores the session, hands over the chats and sends the new session next', async () => {
    const provider = LoginProvider.instance;
    const { context, chats } = screen();
    const seen: [boolean, boolean][] = [];
    // Added before the login so the first notice is caught too; each entry is the busy flag and
    // whether a user is set at that moment.
    provider.addListener(() => seen.push([provider.isLoading, provider.user !== null]));

    await provider.login(context, { user_name: 'ana@example.com', password: 'secret-password' });

    expect(provider.errorMessage).toBeNull();
    expect(provider.user?.id).toBe(7);
    expect(provider.recommendedUsers?.map((u) => u.id)).toEqual([9]);
    expect(chats.chats.map((c) => c?.chat_token)).toEqual(['chat-abc']);
    expect(await storedSession()).toEqual({ token: 'tok-7', id: 7 });
    // Three notices in a fixed order: busy, user set while still busy, no longer busy. A listener
    // that waits for the busy flag to fall can therefore count on the user being there.
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect(server.field('/auth/login', 'user_name')).toBe('ana@example.com');
    expect(server.field('/auth/login', 'password')).toBe('secret-password');
    // Neither the password nor the new or the former token may appear in the debug log.
    expect(logLines.join('\n')).not.toMatch(/secret-password|tok-7|stored-token/);

    // The logout serves as the next request: its header must carry the token just received, not
    // the "stored-token" from the setup. It is at index 1 because the login was request 0.
    await provider.logout();
    expect(server.requests[1].headers['x-auth-user-token']).toBe('tok-7');
  });

  // Columns are name, reply and expected message. The first two replies arrive but cannot be read:
  // one is valid JSON of the wrong shape, the other has a text where the user's id must be a
  // number. The 502 counts as no answer at all and so gets a different message.
  it.each<[string, Reply, string]>([
    ['an answer that is not an envelope fails the login', { body: '[1, 2]' }, 'Login Failed'],
    ['a user record of the wrong kind fails the login', { body: loginResponseJson({ user: userJson({ id: 'seven' }) }) }, 'Login Failed'],
    ['a server failure is no answer', { status: 502, body: 'bad gateway' }, 'request timeout'],
  ])('%s', async (_name, reply, message) => {
    server.respond(() => reply);
    const provider = LoginProvider.instance;
    await provider.login(screen().context, { user_name: 'a@b', password: 'x' });
    expect(provider.errorMessage).toBe(message);
    expect(provider.user).toBeNull();
    expect(provider.isLoading).toBe(false);
  });

  it('ends with "Login Failed" and is no longer busy when the device cannot keep the session', async () => {
    // The server's answer is good here; the failure comes afterwards, while the token is being
    // stored. The busy flag must still fall, or the login button would stay without effect.
    fake.protectedStore.setItem = () => Promise.reject(new Error('storage is full'));
    const provider = LoginProvider.instance;
    await provider.login(screen().context, { user_name: 'a@b', password: 'x' });
    expect(provider.errorMessage).toBe('Login Failed');
    expect(provider.isLoading).toBe(false);
  });

  describe('with an answer later than the limit', () => {
    const lateBy = 5_000;

    beforeEach(() => {
      // Real sockets need the event loop's own queues; only the clocks are faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Ten times the login limit, so the transport's own time-outs cannot end the call first and
      // the provider's limit is the one being tested.
      ApiController.timeouts = { connectMs: 10 * loginTimeLimitMs, receiveMs: 10 * loginTimeLimitMs };
      // The reply is due 5 seconds after the limit: advancing by `loginTimeLimitMs` ends the
      // login, and advancing by `lateBy` more delivers the answer.
      server.respond(() => ({ body: loginResponseJson(), delayMs: loginTimeLimitMs + lateBy }));
    });

    // The time-outs are static on `ApiController`, so they would carry over into later tests, as
    // would the faked clock.
    afterEach(() => {
      jest.useRealTimers();
      ApiController.timeouts = API_TIMEOUTS;
      server.respond(() => ({ body: loginResponseJson() }));
    });

    // Starts a login and returns once it has given up, with the server's answer still on its way.
    async function loginPastTheLimit(context: OperationContext) {
      const provider = LoginProvider.instance;
      const done = provider.login(context, { user_name: 'a@b', password: 'x' });
      // Waits in real event-loop turns until the server has the request. Moving the clock sooner
      // could pass the limit before the reply's delay has begun, and the answer would then not be
      // due after `lateBy`.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(loginTimeLimitMs);
      await done;
      return provider;
    }

    it('reports the time-out, then takes the late answer while the screen is shown', async () => {
      const provider = await loginPastTheLimit(screen().context);
      expect(provider.errorMessage).toBe('Login timeout,Please try later');
      expect(provider.isLoading).toBe(false);
      expect(provider.user).toBeNull();

      // The login's own promise has already settled, so a notice is the only sign of the late
      // answer. The listener has to be added before the clock moves, or that notice could be
      // missed.
      const notified = new Promise<void>((resolve) => provider.addListener(resolve));
      await jest.advanceTimersByTimeAsync(lateBy);
      await notified;
      expect(provider.user?.id).toBe(7);
      expect(await storedSession()).toEqual({ token: 'tok-7', id: 7 });
    });

    it('drops a late answer once the screen is gone', async () => {
      // Differs on purpose from the "stored-token" held in memory, so the checks below can tell
      // whether the late answer touched the device, the request parameters or both.
      await storeSession('old-token', 3);
      const { context } = screen();
      // A spy without an implementation passes the call through and keeps its promise, which gives
      // the test a handle on the late answer.
      const call = jest.spyOn(LoginProvider.instance.authController, 'login');
      const provider = await loginPastTheLimit(context);
      // Unmounted after the time-out and before the answer, which is the case under test.
      context.unmount();
      await jest.advanceTimersByTimeAsync(lateBy);
      // Proves that a successful answer did arrive; without it the test would also pass if none
      // ever came.
      expect((await call.mock.results[0].value)?.status).toBe('success');
      // One more turn lets the provider react to the answer before the test checks that nothing
      // changed.
      await new Promise((resolve) => setImmediate(resolve));
      expect(provider.user).toBeNull();
      expect(await storedSession()).toEqual({ token: 'old-token', id: 3 });
      expect(AuthParameters.instance.params.auth_user_token).toBe('stored-token');
    });
  });
});

describe('LoginProvider.autoLogin answers', () => {
  const success = (data: Record<string, unknown>) => ({ body: loginResponseJson(data) });
  // Columns are name, reply and the expected user, stored session and error. A refusal (401)
  // clears the stored session, whereas a server failure (503) keeps it, so an outage does not log
  // the device out. A token missing from the user record and an empty one end differently: the
  // first is stored along with the id, the second clears the store although the user stays set in
  // memory.
  it.each<[string, Reply, { user: number | null; stored: { token: string | null; id: number | null }; error: string | null }]>([
    ['success without a user ends the stored session', success({ user: null }), { user: null, stored: { token: null, id: null }, error: null }],
    ['a user without a token is stored with an empty token', success({ user: userJson({ user_token: undefined }) }), { user: 7, stored: { token: '', id: 7 }, error: null }],
    ['a user with an empty token ends the stored session', success({ user: userJson({ user_token: '' }) }), { user: 7, stored: { token: null, id: null }, error: null }],
    ['a refusal without a message leaves no error and no session', { status: 401, body: envelope('error') }, { user: null, stored: { token: null, id: null }, error: null }],
    ['an expired session shows the server message', { status: 401, body: envelope('error', 'Session expired') }, { user: null, stored: { token: null, id: null }, error: 'Session expired' }],
    ['no answer keeps the stored session', { status: 503, body: '' }, { user: null, stored: { token: 'stored-token', id: 7 }, error: 'request timeout' }],
  ])('%s', async (_name, reply, expected) => {
    // Gives each row a session to lose; otherwise a cleared store could not be told from one that
    // was never filled.
    await storeSession('stored-token', 7);
    server.respond(() => reply);
    const provider = LoginProvider.instance;
    await provider.autoLogin(screen().context);
    expect(provider.user?.id ?? null).toBe(expected.user);
    expect(await storedSession()).toEqual(expected.stored);
    expect(provider.errorMessage).toBe(expected.error);
    expect(provider.isLoading).toBe(false);
    // The controller passes only `/auth/auto-login`; the language and `/api` are put in front
    // further down.
    expect(server.requests[0].path).toBe('/en/api/auth/auto-login');
    // With no answer the token must survive in the request parameters too, not only on the device.
    if (expected.error === 'request timeout') expect(AuthParameters.instance.params.auth_user_token).toBe('stored-token');
  });

  it('raises the system-error dialog when the answer cannot be read, and its button closes the app', async () => {
    server.respond(() => ({ body: 'not json at all' }));
    await LoginProvider.instance.autoLogin(screen().context);
    expect(LoginProvider.instance.user).toBeNull();
    expect(dialogHost.open).toHaveLength(1);
    // No screen is mounted here, so the test draws the dialog from the options the host holds,
    // handing it the host's own `close`.
    render(<>{dialogHost.open[0].options.render(() => dialogHost.close())}</>);
    expect(rendered.getByText(S.current.app_systemError)).toBeTruthy();
    expect(fake.appCloser.closeCalls).toBe(0);
    fireEvent.press(rendered.getByText('OK'));
    expect(fake.appCloser.closeCalls).toBe(1);
    // The host is shared by all tests, so an open dialog would upset the next count.
    dialogHost.closeAll();
  });

  // The two missing lists are treated differently: absent chats leave the chat state alone, absent
  // people become null. Both start as empty lists, so the outcomes can be told apart: [] was kept,
  // null was cleared.
  it('keeps what the chat state holds and clears the people when the answer lacks both lists', async () => {
    const { context, chats } = screen();
    chats.setChats([]);
    server.respond(() => success({ recent_chats: undefined, recommended_users: undefined }));
    const provider = LoginProvider.instance;
    provider.addNewRecommendedUsers([]);
    await provider.autoLogin(context);
    expect(provider.user?.id).toBe(7);
    expect(provider.recommendedUsers).toBeNull();
    expect(chats.chats).toEqual([]);
  });
});

describe('LoginProvider.logout', () => {
  // Starts from a completed login and checks that its session is stored, so the later null values
  // prove that the logout removed it.
  async function loggedIn() {
    server.respond(() => ({ body: loginResponseJson() }));
    const provider = LoginProvider.instance;
    await provider.login(screen().context, { user_name: 'a@b', password: 'x' });
    expect(await storedSession()).toEqual({ token: 'tok-7', id: 7 });
    return provider;
  }

  // Columns are name, reply and expected message. "offline" is a marker, not a reply: it points
  // the client away from the test server so the call itself fails. The session must end on the
  // device in all three cases, whatever the server says.
  it.each<[string, Reply | 'offline', string | null]>([
    ['success', { body: envelope('success') }, null],
    ['a refusal with a message', { status: 401, body: envelope('error', 'Session expired') }, 'Session expired'],
    ['no network', 'offline', 'error'],
  ])('ends the session on the device after %s', async (_name, reply, error) => {
    const provider = await loggedIn();
    if (reply === 'offline') settings.apiBaseUrl = 'http://127.0.0.1:9';
    else server.respond(() => reply);
    await provider.logout();
    expect(provider.errorMessage).toBe(error);
    expect(provider.user).toBeNull();
    expect(provider.isLoading).toBe(false);
    // Gives a storage write that `logout` does not wait for one turn to land before the store is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await storedSession()).toEqual({ token: null, id: null });
    expect(AuthParameters.instance.params.auth_user_token).toBe('');
    // Logging out drops the user but leaves the list of recommended people in place.
    expect(provider.recommendedUsers).not.toBeNull();
  });
});

describe('LoginProvider record updates', () => {
  it('replaces the media of the user, and only grows the people', async () => {
    const provider = LoginProvider.instance;
    const notices: number[] = [];
    provider.addListener(() => notices.push(1));
    // Without a user there is nothing to update: the call must neither throw nor create one.
    provider.setUserImages(['/upload/u/7/b.jpg']);
    expect(provider.user).toBeNull();

    await provider.autoLogin(screen().context);
    provider.setUserImages(['/upload/u/7/b.jpg']);
    expect(provider.user?.media).toEqual(['/upload/u/7/b.jpg']);
    // Only the media changes; the rest of the user's record is kept.
    expect(provider.user?.display_name).toBe('Ana');

    provider.addNewRecommendedUsers([UserLite.fromJson(userLiteJson({ id: 11 }))]);
    // The new person goes after the one that came with the login answer: 9, then 11.
    expect(provider.recommendedUsers?.map((u) => u.id)).toEqual([9, 11]);
    // The total for the whole test, including the notices sent by the auto login.
    expect(notices.length).toBe(4);
  });
});
