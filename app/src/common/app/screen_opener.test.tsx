/*
 * Opens a data screen through the real route tree and checks the whole handoff: the path, the
 * stored request, and a promise that settles only when the screen closes. A second case covers the
 * call made with no navigator.
 */
import path from 'path';

import { act, renderRouter } from 'expo-router/testing-library';

import { LoginProvider } from '@/auth/login/login_provider';
import { AppProvider } from '@/common/provider/app_provider';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform } from '../../../test/fake_platform';
import { navigatorKey } from './navigator_key';
import { readHandoff } from './screen_handoff';
import { ChatDetailsRequest, openChatDetailsPage } from './screen_opener';
import { startupState } from './startup_state';

/**
 * Three levels up from this folder and then into app, the directory that holds the route files.
 */
const appDir = path.resolve(__dirname, '../../../app');
// The first render loads every route's screen; a busy machine needs more than the default ceiling.
jest.setTimeout(30_000);

beforeEach(() => {
  installPlatform(makeFakePlatform());
  AppProvider.resetForTest();
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  startupState.resetForTest();
  // Marks start-up as done so that the test begins at /home instead of in the start-up sequence.
  startupState.markStarted();
});

afterEach(resetPlatform);

describe('screen opener', () => {
  it('opens a data screen on top with its data, and settles once that screen closes', async () => {
    const router = renderRouter(appDir, { initialUrl: '/home' });
    let closed = false;

    await act(async () => {
      // The promise is not awaited here: it settles only when the screen closes, so awaiting it
      // inside act would hang the test.
      void openChatDetailsPage(5, 'chat-token-1').then(() => (closed = true));
    });

    expect(router.getPathname()).toBe('/chat_details');
    // A search parameter may also be an array, so it is narrowed to a string before the lookup.
    const handoff = router.getSearchParams().handoff;
    expect(readHandoff(typeof handoff === 'string' ? handoff : null)).toEqual(
      new ChatDetailsRequest({ userId: 5, chatToken: 'chat-token-1' }),
    );
    expect(closed).toBe(false);

    await act(async () => navigatorKey.currentState?.pop());

    expect(router.getPathname()).toBe('/home');
    expect(closed).toBe(true);
  });

  it('does nothing before the navigator is mounted', async () => {
    // With the key detached currentState is null, so the call resolves at once without storing or
    // pushing anything.
    navigatorKey.detach();
    await expect(openChatDetailsPage(5, null)).resolves.toBeUndefined();
  });
});
