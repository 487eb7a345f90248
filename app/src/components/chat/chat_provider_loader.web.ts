import { navigatorKey } from '@/common/app/navigator_key';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { provideAtAppLevel, type ProviderType } from '@/common/provider/provider_lookup';

import type { ChatProvider } from './chat_provider';

/**
 * In a browser the chat state (channel, outbox, encryption, notifications) is made on the first
 * login, so its code is not part of what the login screen waits for.
 */
export function appLevelChatEntries(): [ProviderType<ChangeNotifier>, ChangeNotifier][] {
  return [];
}

let loading: Promise<typeof ChatProvider> | null = null;

/** The chat state's type, once its code is loaded and its app-wide instance is in scope. */
export function loadChatProvider(): Promise<typeof ChatProvider> {
  // One piece with the screens behind the login: code they shared with a piece of its own would
  // move into the first file.
  loading ??= import('@/common/app/signed_in_screens').then(({ ChatProvider }) => {
    provideAtAppLevel(ChatProvider, ChatProvider.instance(navigatorKey));
    return ChatProvider;
  });
  return loading;
}
