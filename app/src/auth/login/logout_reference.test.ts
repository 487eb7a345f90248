/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { navigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { callAction, createPerson, personPassword } from '../../../test/reference_people';
import { startReferenceServer, type ReferenceServer } from '../../../test/reference_server';
import { LoginProvider } from './login_provider';

jest.setTimeout(60_000);

let server: ReferenceServer;
let proxy: http.Server;
/**
 * Does nothing until the proxy receives a logout, which swaps in the function that forwards that
 * held request. Calling it earlier would release nothing, and the request would then wait.
 */
let releaseLogout: () => void = () => undefined;
let fake: FakePlatform;

/** Passes every call to the reference server, but holds "/auth/logout" until the test lets it go. */
function startSlowLogoutProxy(target: string): Promise<string> {
  const upstream = new URL(target);
  proxy = http.createServer((request, response) => {
    const forward = () => {
      const outgoing = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      request.pipe(outgoing);
    };
    if (request.url?.endsWith('/auth/logout')) {
      // The unread body stays in the paused stream; the pipe inside forward starts it flowing
      // again, so the server gets the whole call later.
      request.pause();
      releaseLogout = forward;
    } else forward();
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun; hence the
  // address is built inside the callback.
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  server = await startReferenceServer();
  // The program under test talks to the proxy, while createPerson and callAction are given
  // server.url and so go past it.
  settings.apiBaseUrl = await startSlowLogoutProxy(server.url);
});

afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await server.stop();
});

beforeEach(async () => {
  fake = makeFakePlatform();
  installPlatform(fake);
  // A LoginProvider takes platform.preferences when it is constructed, so the fake goes in first
  // and the old instance is dropped before the test asks for a new one.
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  await AuthParameters.instance.initConfig(
    { languageCode: 'en' },
    'shared-phone',
    'ANDROID',
    'Test',
    null,
    null,
  );
});

afterEach(resetPlatform);

/**
 * A successful login looks up ChatProvider through the context to hand over the recent chats, so
 * the instances map has to hold it.
 */
function context() {
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([
    [ChatProvider, ChatProvider.instance(navigatorKey)],
  ]);
  return makeOperationContext({ parent: null, instances });
}

describe('a logout whose answer is slow', () => {
  it('ends the session at once, and its late answer leaves the next person logged in', async () => {
    const [ana, ben] = [
      await createPerson(server.url, 'slow-ana@example.com'),
      await createPerson(server.url, 'slow-ben@example.com'),
    ];
    const provider = LoginProvider.instance;
    await provider.login(context(), { user_name: 'slow-ana@example.com', password: personPassword });
    expect(provider.user?.id).toBe(ana.userId);
    // Read before the logout, which deletes the stored token.
    const anaToken = await fake.protectedStore.getItem('AUTH_USER_TOKEN');

    // Not awaited: logout runs as far as its first await before it hands back the promise, so the
    // checks below see the session gone while the server has yet to answer.
    const leaving = provider.logout();
    expect(provider.user).toBeNull();
    expect(AuthParameters.instance.params.auth_user_token).toBe('');
    // The logout call is on its way (held by the proxy) when the next person logs in.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await provider.login(context(), { user_name: 'slow-ben@example.com', password: personPassword });
    expect(provider.user?.id).toBe(ben.userId);
    // The generation counts 1 for Ana's login, 2 for her logout and 3 for Ben's login. The late
    // answer finds its own 2 against 3, so logout returns without writing errorMessage or
    // isLoading.
    releaseLogout();
    await leaving;

    expect(provider.user?.id).toBe(ben.userId);
    expect(provider.isLoading).toBe(false);
    expect(await fake.preferences.getInt('AUTH_USER_ID')).toBe(ben.userId);
    expect(AuthParameters.instance.params.auth_user_id).toBe(ben.userId);
    // The call went out with Ana's session, which the server has ended.
    const anaAuth = { userId: ana.userId, token: anaToken ?? '', deviceId: 'shared-phone' };
    await expect(callAction(server.url, '/auth/auto-login', {}, anaAuth)).rejects.toThrow(
      /auto-login failed/,
    );
  });
});
