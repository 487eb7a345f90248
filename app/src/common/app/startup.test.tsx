/*
 * Tests start-up and the routing around it, mostly by rendering the real route tree on a fake
 * platform. The cases cover a cold start, addresses opened once start-up is done with and without
 * a session, an automatic login that outlives its screen, and the function that picks the first
 * route. The providers and startupState are singletons, so they are reset before each test, and a
 * test that needs a session sets LoginProvider's user before rendering.
 */
import path from 'path';

import { router as navigator } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { LoginProvider } from '@/auth/login/login_provider';
import { settings } from '@/common/config/settings';
import { AppProvider } from '@/common/provider/app_provider';
import { ScreenOperationContext } from '@/common/provider/operation_context';
import { createAppLevel } from '@/common/provider/provider_scope';
import { ChatProvider } from '@/components/chat/chat_provider';
import { User } from '@/components/user/models/user';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { userJson } from '../../../test/fixtures/records';
import { routeAfterStartup, startupState } from './startup_state';
import { _initAsync } from './startup_sequence';

const appDir = path.resolve(__dirname, '../../../app');
// The first render loads every route's screen; a busy machine needs more than the default ceiling.
jest.setTimeout(30_000);

/**
 * Kept at module level so that a test can change the installed platform or inspect what was
 * written to it.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = makeFakePlatform();
  installPlatform(fake);
  AppProvider.resetForTest();
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  startupState.resetForTest();
});

afterEach(resetPlatform);

describe('cold start', () => {
  it('on a new device stores the identity, locale and theme, and without a session opens the login screen', async () => {
    const router = renderRouter(appDir, { initialUrl: '/' });

    // findByRole waits for the login screen, so the checks after it run once start-up has
    // finished.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    // toMatchObject lets other stored preferences exist; only these four are required.
    expect(Object.fromEntries(fake.preferences.values)).toMatchObject({
      _deviceId: 'fake-device-id',
      _languageCode: 'en',
      _countryCode: 'US',
      theme: 'redTheme',
    });
    expect(AppProvider.instance.themeMode).toBe('dark');
  });

  // The first three addresses need a session and end at /login; /signup does not need one and is
  // kept.
  it.each([
    { initialUrl: '/settings', route: '/login' },
    { initialUrl: '/home', route: '/login' },
    { initialUrl: '/no/such/page', route: '/login' },
    { initialUrl: '/signup', route: '/signup' },
  ])(
    'at $initialUrl runs the start-up sequence before any other screen, then opens $route',
    async ({ initialUrl, route }) => {
      const router = renderRouter(appDir, { initialUrl });

      await waitFor(() => expect(router.getPathname()).toBe(route));
      // The stored device id shows that start-up ran even though the app was opened at another
      // address.
      expect(fake.preferences.values.get('_deviceId')).toBe('fake-device-id');
    },
  );

  it('goes on to the login screen when the preferences store refuses every call', async () => {
    // Being async, it rejects its promise instead of throwing at the call, as a failing store
    // would.
    const refuse = async () => {
      throw new Error('storage blocked');
    };
    // Reads, writes and removal all fail, so reaching the login screen shows that start-up depends
    // on none of them.
    Object.assign(fake.preferences, {
      getString: refuse,
      setString: refuse,
      getInt: refuse,
      setInt: refuse,
      remove: refuse,
    });
    const router = renderRouter(appDir, { initialUrl: '/' });

    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
  });

  it('shows what is wrong with the settings instead of starting', async () => {
    // settings is shared by the whole module, so the key is put back in the finally block even
    // when an expectation fails; otherwise later tests would start with the bad one.
    const apiKey = settings.apiKey;
    settings.apiKey = 'not-a-key';
    try {
      renderRouter(appDir, { initialUrl: '/' });
      expect(await screen.findByRole('alert')).toHaveTextContent(/API key/);
      // No call to the device shows that start-up stopped before it asked for the identity.
      expect(fake.device.calls).toBe(0);
    } finally {
      settings.apiKey = apiKey;
    }
  });
});

describe('after start-up', () => {
  // Skips the start-up sequence, so these cases see only how the routes themselves respond.
  beforeEach(() => startupState.markStarted());

  describe('with a session', () => {
    beforeEach(() => {
      // A user on LoginProvider is what counts as a session here; no login request is made.
      LoginProvider.instance.user = User.fromJson(userJson());
    });

    it.each([
      ['an address outside the route table', '/no/such/page'],
      ["the router's generated route list", '/_sitemap'],
    ])('shows the home screen for %s', async (_case, initialUrl) => {
      renderRouter(appDir, { initialUrl });
      expect(await screen.findByRole('tab', { name: 'Picking' })).toBeTruthy();
    });

    it('sends a data screen reached without its data to the home screen', async () => {
      // The address carries no handoff id, so the screen has no request to show.
      const router = renderRouter(appDir, { initialUrl: '/chat_details' });
      expect(await screen.findByRole('tab', { name: 'Picking' })).toBeTruthy();
      expect(router.getPathname()).toBe('/home');
    });
  });

  // Unlike the same unknown address with a session, /no/such/page leads to the login screen here.
  it.each(['/home', '/settings', '/profile/edit', '/no/such/page'])(
    'sends %s to the login screen without a session',
    async (initialUrl) => {
      const router = renderRouter(appDir, { initialUrl });
      expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
      expect(router.getPathname()).toBe('/login');
    },
  );

  it('sends the home screen left in the history to the login screen once logged out', async () => {
    LoginProvider.instance.user = User.fromJson(userJson());
    const router = renderRouter(appDir, { initialUrl: '/home' });
    expect(await screen.findByRole('tab', { name: 'Picking' })).toBeTruthy();
    // A push, not a replace, so that /home stays in the history beneath /settings.
    act(() => navigator.push('/settings'));
    await waitFor(() => expect(router.getPathname()).toBe('/settings'));

    // Only the state changes here, with no navigation; the redirect has to come from the home
    // screen when Back shows it again.
    LoginProvider.instance.user = null;
    act(() => navigator.back());

    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
  });
});

describe('_initAsync', () => {
  // Holds the protected store's read open, closes the screen, then lets the read finish, so the
  // order of events is fixed and not left to timing.
  it('does not navigate when the start-up screen is gone before the automatic login completes', async () => {
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // on the next line.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the store because the wrapper calls it as a plain function, which would otherwise
    // lose this.
    const getItem = fake.protectedStore.getItem.bind(fake.protectedStore);
    fake.protectedStore.getItem = async (key) => {
      await gate;
      return getItem(key);
    };
    const context = new ScreenOperationContext(createAppLevel());
    const routes: string[] = [];

    // Not awaited yet: the sequence cannot finish until release() is called, so awaiting here
    // would never return.
    const running = _initAsync(context, (route) => routes.push(route));
    context.unmount();
    release();
    await running;

    // The callback records each requested route, so an empty list means that no navigation was
    // asked for.
    expect(routes).toEqual([]);
  });
});

describe('routeAfterStartup', () => {
  // A remembered route is kept only if it fits the session: /settings without a user becomes
  // /login, and /signup with one becomes /home. /chat_details becomes /home because its data
  // cannot be restored from a route, while an unknown address is passed on unchanged for the
  // router to handle.
  it.each([
    { remembered: null, hasUser: false, route: '/login' },
    { remembered: null, hasUser: true, route: '/home' },
    { remembered: '/settings', hasUser: true, route: '/settings' },
    { remembered: '/settings', hasUser: false, route: '/login' },
    { remembered: '/signup', hasUser: false, route: '/signup' },
    { remembered: '/signup', hasUser: true, route: '/home' },
    { remembered: '/chat_details', hasUser: true, route: '/home' },
    { remembered: '/no/such/page', hasUser: true, route: '/no/such/page' },
  ])('$remembered with a user: $hasUser goes to $route', ({ remembered, hasUser, route }) => {
    expect(routeAfterStartup(remembered, hasUser)).toBe(route);
  });
});
