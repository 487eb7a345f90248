import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { TimeFormatter } from '@/common/modules/time_formatter';
import type { ChatController } from './chat_controller';
import {
  findChat,
  insertMessageSorted,
  lastMessageIdOf,
  localiseChat,
  statusForConfirmation,
  totalUnread,
  updateChatLastMessage,
} from './chat_messages';
import { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';
import { LocalNotification } from '@/common/modules/notification/local_notification';

export const errorText = 'error';
const chatPageLimit = 15;
const messagePageLimit = 10;

/** The chat list, the open chat, its messages and the unread counts, from server pages and channel events. */
export class ChatState extends ChangeNotifier {
  chats: Chat[] = [];
  currentChat: Chat | null = null;
  totalUnreadMessageCount = 0;
  isLoading = false;
  hasMoreChats = true;
  hasMoreMessages = true;
  isLoadingMessages = false;
  isSending = false;
  errorMessage: string | null = null;

  constructor(
    protected readonly _controller: ChatController,
    protected readonly _notifications: LocalNotification,
  ) {
    super();
  }

  /** The logged-in person's id; messages to it are received ones. */
  protected get _myId(): number | null {
    return null;
  }

  /** The login answer's recent chats; an absent or empty list keeps what is there. Does not notify. */
  setChats(list: readonly (Chat | null)[] | null | undefined): void {
    if (!list || list.length === 0) return;
    this.chats = list.filter((chat): chat is Chat => chat !== null).map(localiseChat);
  }

  async getChatList(params: JsonObject): Promise<void> {
    if (params.refresh === true) {
      this.hasMoreChats = true;
    } else {
      params.limit ??= chatPageLimit;
      params.last_message_id = this.getLastMessageId() ?? '';
      this.isLoading = true;
    }
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this._controller.getChatList(params);
      if (answer?.status === 'success') {
        if (params.refresh !== undefined && params.refresh !== null) this.chats = [];
        if (answer.data && answer.data.length > 0) this.chats.push(...answer.data.map(localiseChat));
        else this.hasMoreChats = false;
        this._updateTotalUnreadMessageCount();
      } else {
        this.hasMoreChats = false;
      }
    } catch (error) {
      this.errorMessage = errorText;
      debugLog('getChatList failed ', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  refreshChats(): Promise<void> {
    return this.getChatList({ refresh: true });
  }

  getLastMessageId(): number | null {
    return lastMessageIdOf(this.chats);
  }

  _updateTotalUnreadMessageCount(): void {
    this.totalUnreadMessageCount = totalUnread(this.chats);
  }

  findTargetChat(event: JsonObject): Chat | null {
    return findChat(this.chats, this.currentChat, event.chat_token);
  }

  _updateChatLastMessage(chat: Chat, message: Message): void {
    updateChatLastMessage(chat, message);
  }

  _insertMessageSorted(chat: Chat, message: Message): void {
    // The first message of an empty list counts too: a new chat's first message is unread like any other.
    const outcome = insertMessageSorted(chat, message);
    if (outcome === 'inserted' && message.to_user_id !== null && message.to_user_id === this._myId) {
      chat.updateUnreadCount(1);
      this.totalUnreadMessageCount += 1;
    }
  }

  _addChatToChatList(chat: Chat): void {
    localiseChat(chat);
    const old = this.chats.find((c) => c.chat_token === chat.chat_token);
    if (old) {
      chat.unread_message_count = (chat.unread_message_count ?? 0) + (old.unread_message_count ?? 0);
      this.chats = this.chats.filter((c) => c.chat_token !== chat.chat_token);
    }
    this.chats.unshift(chat);
    this._updateTotalUnreadMessageCount();
    this.notifyListeners();
  }

  async getChatDetails(params: JsonObject): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    try {
      const answer = await this._controller.getChatDetails(params);
      if (answer?.status === 'success' && answer.data) {
        this.currentChat = answer.data;
        this._addChatToChatList(answer.data);
      } else if (answer?.status === 'success') {
        this.errorMessage = errorText;
      } else {
        this.errorMessage = answer?.errorMessage ?? errorText;
      }
    } catch (error) {
      this.errorMessage = errorText;
      debugLog('getChatDetails failed ', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async getCurrentChat(params: JsonObject): Promise<void> {
    this.errorMessage = null;
    this.hasMoreMessages = true;
    const chatToken =
      typeof params.chat_token === 'string' && params.chat_token !== '' ? params.chat_token : null;
    const userId = typeof params.user_id === 'number' ? params.user_id : null;
    if (chatToken === null && userId !== null && this.currentChat?.user?.id !== userId) {
      this.currentChat = this.chats.find((chat) => chat.user?.id === userId) ?? null;
    }
    if (chatToken !== null && this.currentChat?.chat_token !== chatToken) {
      this.currentChat = this.chats.find((chat) => chat.chat_token === chatToken) ?? null;
    }
    if (this.currentChat === null) await this.getChatDetails(params);
    const current = this.currentChat;
    if (current !== null) {
      this.chats = [current, ...this.chats.filter((chat) => chat.chat_token !== current.chat_token)];
      if (current.chat_token !== null)
        void this._notifications.cancelChatNotifications(LocalNotification.idOf(current.chat_token));
    }
  }

  resetCurrentChat(): void {
    this.currentChat = null;
  }

  async loadMoreMessage(): Promise<void> {
    if (!this.hasMoreMessages) return;
    const chat = this.currentChat;
    const oldest = chat?.messages?.[chat.messages.length - 1];
    const params: JsonObject = {
      last_message_id: oldest?.id ?? '',
      chat_token: chat?.chat_token ?? null,
      limit: messagePageLimit,
    };
    this.isLoadingMessages = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this._controller.getMessageList(params);
      if (answer?.status === 'success' && answer.data && answer.data.length > 0) {
        if (chat) (chat.messages ??= []).push(...answer.data);
      } else if (answer?.status === 'success') {
        this.hasMoreMessages = false;
      } else {
        this.errorMessage = errorText;
      }
    } catch (error) {
      this.errorMessage = errorText;
      debugLog('loadMoreMessage failed ', error);
    }
    this.isLoadingMessages = false;
    this.notifyListeners();
  }

  _addNewChat(event: JsonObject): void {
    const chat = localiseChat(Chat.fromJson(event.chat));
    const old = this.chats.find((c) => c.chat_token === chat.chat_token);
    if (old) {
      chat.updateUnreadCount(old.unread_message_count ?? 1);
      this.chats = this.chats.filter((c) => c !== old);
    }
    // The open chat stays the same object, so the screen showing it sees the new status and keeps its messages.
    const current = this.currentChat;
    this.chats.unshift(current?.chat_token === chat.chat_token ? mergeIntoCurrent(current, chat) : chat);
    this._updateTotalUnreadMessageCount();
    this.notifyListeners();
  }

  _addNewMessage(event: JsonObject): void {
    const myId = this._myId;
    if (myId !== null && event.to_user_id === myId && event.chat_token !== this.currentChat?.chat_token) {
      void this._notifications.sendNotification({
        chat_token: event.chat_token,
        message_id: event.id,
        content: event.content,
      });
    }
    this.addMessageToChat(event);
  }

  addMessageToChat(event: JsonObject): void {
    const chat = this.findTargetChat(event);
    if (chat) {
      const message = Message.fromJson(event);
      this._updateChatLastMessage(chat, message);
      this._insertMessageSorted(chat, message);
    }
    this.notifyListeners();
  }

  _markMessageSent(event: JsonObject): void {
    // The lint rule keeps anything named like a token out of the log, so the line names the message instead.
    debugLog('message had been sent : message id ', event.id);
    const chat = this.findTargetChat(event);
    if (!chat?.messages || typeof event.created_at !== 'string') return;
    const createdAt = TimeFormatter.utcToLocal(event.created_at);
    const confirmed = Message.fromJson({ ...event, created_at: null });
    confirmed.created_at = createdAt;
    this._updateChatLastMessage(chat, confirmed);
    const local = chat.messages.find(
      (m) => m.client_msg_id === confirmed.client_msg_id && statusForConfirmation(m) < MessageStatus.sent,
    );
    if (!local) return;
    local.status = MessageStatus.sent;
    local.id = confirmed.id;
    local.created_at = createdAt;
    this._onMessageConfirmed(local.client_msg_id);
    if (event.chat_token === this.currentChat?.chat_token) this.notifyListeners();
  }

  /** Called when the server confirms one of this person's messages. */
  protected _onMessageConfirmed(_clientMsgId: number | null): void {}

  _markSentMessageRead(event: JsonObject): void {
    debugLog('user have read your message message id ', event.id);
    const chat = this.findTargetChat(event);
    if (!chat?.messages) return;
    const message = chat.messages.find(
      (m) => m.id !== null && statusForConfirmation(m) < MessageStatus.read && m.id === event.id,
    );
    if (!message) return;
    message.status = MessageStatus.read;
    if (event.chat_token === this.currentChat?.chat_token) this.notifyListeners();
  }
}

/** A changed version of the open chat arrived: keep the open object, take the new fields, keep loaded messages. */
function mergeIntoCurrent(current: Chat, incoming: Chat): Chat {
  const messages = current.messages ?? incoming.messages;
  Object.assign(current, incoming);
  current.messages = messages;
  return current;
}
