import { navigatorKey } from '@/common/app/navigator_key';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import type { ProviderType } from '@/common/provider/provider_lookup';

import { ChatProvider } from './chat_provider';

/** On a phone the chat state is made with the app, in its app-wide level. */
export function appLevelChatEntries(): [ProviderType<ChangeNotifier>, ChangeNotifier][] {
  return [[ChatProvider, ChatProvider.instance(navigatorKey)]];
}

/** The chat state's type, its app-wide instance in scope (on a phone from the start). */
export function loadChatProvider(): Promise<typeof ChatProvider> {
  return Promise.resolve(ChatProvider);
}
