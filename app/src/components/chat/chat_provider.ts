import type { NavigatorKey } from '@/common/app/navigator_key';
import { debugLog } from '@/common/modules/debug_log';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { Chat } from '@/components/chat/common/models/chat';
import type { User } from '@/components/user/models/user';

type Timer = ReturnType<typeof setTimeout>;

/** Chat state of the whole run: the channel to the chat server and the chats it feeds. */
export class ChatProvider extends ChangeNotifier {
  private static _instance: ChatProvider | null = null;

  static instance(navigatorKey: NavigatorKey): ChatProvider {
    debugLog('start ChatProvider ..');
    if (ChatProvider._instance === null) {
      debugLog('start new ChatProvider ..');
      ChatProvider._instance = new ChatProvider(navigatorKey);
    }
    return ChatProvider._instance;
  }

  /** Forgets the single instance so that a test starts like a fresh program. */
  static resetForTest(): void {
    ChatProvider._instance = null;
  }

  readonly navigatorKey: NavigatorKey;

  // Connection side.
  _user: User | null = null;
  _authParams: Record<string, unknown> = {};
  _isConnected = false;
  _isStopped = false;
  _channel: WebSocket | null = null;
  _subscription: (() => void) | null = null;
  _retryTimer: Timer | null = null;
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _heartbeatTimeoutTimer: Timer | null = null;
  _connectivitySubscription: (() => void) | null = null;

  // Data side.
  chats: (Chat | null)[] = [];
  currentChat: Chat | null = null;
  totalUnreadMessageCount = 0;
  isLoading = false;
  hasMoreChats = true;
  hasMoreMessages = true;
  isLoadingMessages = false;
  isSending = false;
  errorMessage: string | null = null;

  private constructor(navigatorKey: NavigatorKey) {
    super();
    this.navigatorKey = navigatorKey;
  }

  /** The login answer's recent chats; an absent or empty list keeps what is there. Does not notify. */
  setChats(list: readonly (Chat | null)[] | null | undefined): void {
    if (list && list.length > 0) this.chats = [...list];
  }

  /** Opens the real-time channel for this person. The channel itself comes with the chat side. */
  async initWebStocket(user: User): Promise<void> {
    this._user = user;
  }
}
