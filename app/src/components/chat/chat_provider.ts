import type { NavigatorKey } from '@/common/app/navigator_key';
import { debugLog } from '@/common/modules/debug_log';
import { ChatProviderBase, type ChatProviderOptions } from './chat_provider_base';

/**
 * Chat state of the whole run: the channel to the chat server (chat_channel.ts), the chat list and
 * messages it feeds (chat_state.ts), and sending, read notices and chat actions (chat_actions.ts).
 */
export class ChatProvider extends ChatProviderBase {
  private static _instance: ChatProvider | null = null;

  /** `options` only count when this call creates the instance: the app passes none, tests their sockets. */
  static instance(navigatorKey: NavigatorKey, options?: ChatProviderOptions): ChatProvider {
    debugLog('start ChatProvider ..');
    if (ChatProvider._instance === null) {
      debugLog('start new ChatProvider ..');
      ChatProvider._instance = new ChatProvider(navigatorKey, options);
    }
    return ChatProvider._instance;
  }

  /** Stops and forgets the single instance so that a test starts like a fresh program. */
  static resetForTest(): void {
    ChatProvider._instance?.logout();
    ChatProvider._instance = null;
  }

  private constructor(navigatorKey: NavigatorKey, options?: ChatProviderOptions) {
    super(navigatorKey, options);
  }
}
