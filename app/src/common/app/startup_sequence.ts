import { LoginProvider } from '@/auth/login/login_provider';
import { debugLog } from '@/common/modules/debug_log';
import { AppProvider } from '@/common/provider/app_provider';
import type { OperationContext } from '@/common/provider/operation_context';
import { loadChatProvider } from '@/components/chat/chat_provider_loader';

import { Routes } from './routes';
import { routeAfterStartup, startupState } from './startup_state';

/**
 * The start-up screen's sequence: the app state, then the automatic login, then the channel and the
 * next screen. Nothing is navigated when the start-up screen is gone by the time the login answers.
 */
export async function _initAsync(context: OperationContext, replace: (route: string) => void): Promise<void> {
  try {
    await context.lookup(AppProvider).initalApp();
  } catch (error) {
    // A preferences store that refuses every call (a browser blocking storage) must not hold the app
    // on the start-up screen: go on without a stored session.
    debugLog('app state could not be read; starting without a session ', String(error));
    startupState.markStarted();
    if (context.mounted) replace(Routes.login);
    return;
  }
  startupState.markStarted();
  const loginProvider = context.lookup(LoginProvider);
  await loginProvider.autoLogin(context);
  if (!context.mounted) return;
  const user = loginProvider.user;
  if (user !== null) void loadChatProvider().then((chats) => context.lookup(chats).initWebStocket(user));
  replace(routeAfterStartup(startupState.takeDeepRoute(), user !== null));
}
