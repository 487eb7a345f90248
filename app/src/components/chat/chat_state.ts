import type { JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { TimeFormatter } from '@/common/modules/time_formatter';
import type { ChatController } from './chat_controller';
import {
  copyChat,
  copyMessage,
  findChat,
  insertMessageSorted,
  lastMessageIdOf,
  localiseChat,
  replaceMessage,
  statusForConfirmation,
  totalUnread,
  updateChatLastMessage,
  withUnreadDelta,
  withUnsentMessages,
} from './chat_messages';
import { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';
import { LocalNotification } from '@/common/modules/notification/local_notification';

export const errorText = 'error';
const chatPageLimit = 15;
const messagePageLimit = 10;

/** What the chat state is handed by the provider that holds it. */
export interface ChatStateDeps {
  controller: ChatController;
  notifications: LocalNotification;
  /** The logged-in person's id; messages to it are received ones. */
  myId(): number | null;
  /** The server confirmed one of this person's messages. */
  onMessageConfirmed(clientMsgId: number | null): void;
  /** This person's messages in the chat that the server has not confirmed, as kept on the device. */
  unsentMessages(chatToken: string): Message[];
  notify(): void;
}

/** The chat list, the open chat, its messages and the unread counts, from server pages and channel events. */
export class ChatState {
  chats: Chat[] = [];
  currentChat: Chat | null = null;
  totalUnreadMessageCount = 0;
  isLoading = false;
  hasMoreChats = true;
  hasMoreMessages = true;
  isLoadingMessages = false;
  isSending = false;
  errorMessage: string | null = null;

  /** The cursor the last chat-list page gave; the list itself moves as messages arrive. */
  private _pageCursor: number | null = null;
  /** Bumped by logout: an answer for the previous person is dropped. */
  private _session = 0;
  /** Bumped by every reset of the open chat: a chat-details answer asked for before it is dropped. */
  private _currentChatGeneration = 0;

  constructor(private readonly _deps: ChatStateDeps) {}

  /** The login answer's recent chats; an absent or empty list keeps what is there. Does not notify. */
  setChats(list: readonly (Chat | null)[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const chats = list.filter((chat): chat is Chat => chat !== null);
    this._pageCursor = lastMessageIdOf(chats);
    const previous = this.chats;
    this.chats = chats.map((chat) => this._withUnsent(localiseChat(chat), previous));
  }

  /** The previous person's chats, open chat and counts are gone; listeners stay with their screens. */
  clear(): void {
    this._session += 1;
    this._currentChatGeneration += 1;
    this.chats = [];
    this.currentChat = null;
    this.totalUnreadMessageCount = 0;
    this._pageCursor = null;
    this.hasMoreChats = true;
    this.hasMoreMessages = true;
    this.isLoading = false;
    this.isLoadingMessages = false;
    this.isSending = false;
    this.errorMessage = null;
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
    this._deps.notify();
    const session = this._session;
    try {
      const answer = await this._deps.controller.getChatList(params);
      if (session !== this._session) return;
      if (answer?.status === 'success') {
        const refreshing = params.refresh !== undefined && params.refresh !== null;
        const previous = this.chats;
        if (refreshing) this.chats = [];
        const page = answer.data ?? [];
        this._pageCursor = lastMessageIdOf(page) ?? (refreshing ? null : this._pageCursor);
        // A page may repeat listed chats (a page without a cursor starts over); only new ones are added.
        const listed = new Set(this.chats.map((chat) => chat.chat_token));
        const fresh = page.filter((chat) => {
          if (listed.has(chat.chat_token)) return false;
          listed.add(chat.chat_token);
          return true;
        });
        if (fresh.length > 0)
          this.chats = [
            ...this.chats,
            ...fresh.map((chat) => this._withUnsent(localiseChat(chat), previous)),
          ];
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
    this._deps.notify();
  }

  refreshChats(): Promise<void> {
    return this.getChatList({ refresh: true });
  }

  /** The next page's cursor: that of the last page the server sent, or of the login's chats. */
  getLastMessageId(): number | null {
    return this._pageCursor;
  }

  _updateTotalUnreadMessageCount(): void {
    this.totalUnreadMessageCount = totalUnread(this.chats);
  }

  findTargetChat(event: JsonObject): Chat | null {
    return findChat(this.chats, this.currentChat, event.chat_token);
  }

  /** The chat with the message as its last one. */
  _updateChatLastMessage(chat: Chat, message: Message): Chat {
    return updateChatLastMessage(chat, message);
  }

  /** The chat with the message inserted, counted when it is a received one. */
  _insertMessageSorted(chat: Chat, message: Message): Chat {
    const messages = insertMessageSorted(chat.messages, message);
    if (messages === null) return chat;
    // The first message of an empty list counts too: a new chat's first message is unread like any other.
    if (message.to_user_id !== null && message.to_user_id === this._deps.myId()) {
      this.totalUnreadMessageCount += 1;
      return withUnreadDelta(copyChat(chat, { messages }), 1);
    }
    return copyChat(chat, { messages });
  }

  /** Puts `next` wherever `chat` is held: the open chat, the chat list, or both. */
  _replaceChat(chat: Chat, next: Chat): void {
    if (this.currentChat === chat) this.currentChat = next;
    if (this.chats.includes(chat)) this.chats = this.chats.map((c) => (c === chat ? next : c));
  }

  /** Applies `change` to the chat an event names, wherever it is held; false when no such chat is loaded. */
  _updateChat(chatToken: unknown, change: (chat: Chat) => Chat): boolean {
    const chat = this.findTargetChat({ chat_token: typeof chatToken === 'string' ? chatToken : null });
    if (!chat) return false;
    this._replaceChat(chat, change(chat));
    return true;
  }

  /**
   * A chat record from the server with this person's unconfirmed messages put back: the copies `previous`
   * shows (with their marks and progress), else those kept on the device. When one of them is the newest
   * message, the chat's last message line is that one, as it was when it was sent.
   */
  private _withUnsent(chat: Chat, previous: readonly Chat[]): Chat {
    const token = chat.chat_token;
    if (token === null) return chat;
    const unsent = this._deps.unsentMessages(token);
    if (unsent.length === 0) return chat;
    const shown = findChat(previous, this.currentChat, token)?.messages ?? [];
    const copies = unsent.map(
      (kept) => shown.find((m) => m.id === null && m.client_msg_id === kept.client_msg_id) ?? kept,
    );
    const { messages, confirmed } = withUnsentMessages(chat.messages, copies);
    for (const clientMsgId of confirmed) this._deps.onMessageConfirmed(clientMsgId);
    if (confirmed.length > 0) this._showServerCopiesInOpenChat(token, chat.messages ?? [], confirmed);
    if (messages === chat.messages) return chat;
    const newest = messages?.[0];
    const merged = copyChat(chat, { messages });
    return newest !== undefined && newest.id === null ? updateChatLastMessage(merged, newest) : merged;
  }

  /**
   * The open chat keeps the messages it has loaded, so copies whose confirmation was lost would stay
   * "sending" there although the server's record lists them: they take the server's copies.
   */
  private _showServerCopiesInOpenChat(token: string, stored: readonly Message[], confirmed: number[]): void {
    const open = this.currentChat;
    if (open?.chat_token !== token || !open.messages) return;
    let messages: Message[] = open.messages;
    for (const clientMsgId of confirmed) {
      const copy = stored.find((m) => m.client_msg_id === clientMsgId && m.id !== null);
      if (!copy) continue;
      messages =
        replaceMessage(
          messages,
          (m) => m.id === null && m.client_msg_id === clientMsgId,
          () => copy,
        ) ?? messages;
    }
    if (messages !== open.messages) this._replaceChat(open, copyChat(open, { messages }));
  }

  /** Puts this person's unconfirmed messages, kept on the device, into every chat loaded. Notifies. */
  showUnsentMessages(): void {
    for (const chat of new Set(this.currentChat ? [this.currentChat, ...this.chats] : this.chats)) {
      const next = this._withUnsent(chat, [chat]);
      if (next !== chat) this._replaceChat(chat, next);
    }
    this._deps.notify();
  }

  _addChatToChatList(fetched: Chat): void {
    let chat = this._withUnsent(localiseChat(fetched), this.chats);
    const old = this.chats.find((c) => c.chat_token === chat.chat_token);
    if (old) {
      chat = copyChat(chat, {
        unread_message_count: (chat.unread_message_count ?? 0) + (old.unread_message_count ?? 0),
      });
      this.chats = this.chats.filter((c) => c.chat_token !== chat.chat_token);
    }
    if (this.currentChat === fetched) this.currentChat = chat;
    this.chats = [chat, ...this.chats];
    this._updateTotalUnreadMessageCount();
    this._deps.notify();
  }

  async getChatDetails(params: JsonObject): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    const generation = this._currentChatGeneration;
    try {
      const answer = await this._deps.controller.getChatDetails(params);
      if (generation !== this._currentChatGeneration) {
        // The chat was closed (or the person logged out) while it was being fetched.
        debugLog('chat details answer came after the chat was closed; dropped');
      } else if (answer?.status === 'success' && answer.data) {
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
    this._deps.notify();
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
        void this._deps.notifications.cancelChatNotifications(LocalNotification.idOf(current.chat_token));
    }
  }

  resetCurrentChat(): void {
    this._currentChatGeneration += 1;
    this.currentChat = null;
  }

  async loadMoreMessage(): Promise<void> {
    if (!this.hasMoreMessages) return;
    const chat = this.currentChat;
    // Unconfirmed messages have no id; the page before the oldest one the server sent is wanted.
    const oldest = chat?.messages?.findLast((message) => message.id !== null);
    const params: JsonObject = {
      last_message_id: oldest?.id ?? '',
      chat_token: chat?.chat_token ?? null,
      limit: messagePageLimit,
    };
    this.isLoadingMessages = true;
    this.errorMessage = null;
    this._deps.notify();
    try {
      const answer = await this._deps.controller.getMessageList(params);
      const page = answer?.data;
      if (answer?.status === 'success' && page && page.length > 0) {
        if (chat)
          this._updateChat(chat.chat_token, (c) =>
            copyChat(c, { messages: [...(c.messages ?? []), ...page] }),
          );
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
    this._deps.notify();
  }

  _addNewChat(event: JsonObject): void {
    let chat = this._withUnsent(localiseChat(Chat.fromJson(event.chat)), this.chats);
    const old = this.chats.find((c) => c.chat_token === chat.chat_token);
    if (old) {
      chat = withUnreadDelta(chat, old.unread_message_count ?? 1);
      this.chats = this.chats.filter((c) => c !== old);
    }
    // The open chat takes the new fields and keeps the messages it has loaded.
    const current = this.currentChat;
    if (current?.chat_token === chat.chat_token) {
      chat = copyChat(chat, { messages: current.messages ?? chat.messages });
      this.currentChat = chat;
    }
    this.chats = [chat, ...this.chats];
    this._updateTotalUnreadMessageCount();
    this._deps.notify();
  }

  _addNewMessage(event: JsonObject): void {
    const myId = this._deps.myId();
    if (myId !== null && event.to_user_id === myId && event.chat_token !== this.currentChat?.chat_token) {
      void this._deps.notifications.sendNotification({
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
      this._replaceChat(chat, this._insertMessageSorted(this._updateChatLastMessage(chat, message), message));
    }
    this._deps.notify();
  }

  _markMessageSent(event: JsonObject): void {
    // The lint rule keeps anything named like a token out of the log, so the line names the message instead.
    debugLog('message had been sent : message id ', event.id);
    const chat = this.findTargetChat(event);
    if (!chat?.messages || typeof event.created_at !== 'string') return;
    const createdAt = TimeFormatter.utcToLocal(event.created_at);
    const confirmed = copyMessage(Message.fromJson({ ...event, created_at: null }), {
      created_at: createdAt,
    });
    const updated = this._updateChatLastMessage(chat, confirmed);
    const messages = replaceMessage(
      updated.messages,
      (m) => m.client_msg_id === confirmed.client_msg_id && statusForConfirmation(m) < MessageStatus.sent,
      (m) => copyMessage(m, { status: MessageStatus.sent, id: confirmed.id, created_at: createdAt }),
    );
    this._replaceChat(chat, messages === null ? updated : copyChat(updated, { messages }));
    if (messages === null) return;
    this._deps.onMessageConfirmed(confirmed.client_msg_id);
    if (event.chat_token === this.currentChat?.chat_token) this._deps.notify();
  }

  _markSentMessageRead(event: JsonObject): void {
    debugLog('user have read your message message id ', event.id);
    const chat = this.findTargetChat(event);
    const messages = replaceMessage(
      chat?.messages ?? null,
      (m) => m.id !== null && statusForConfirmation(m) < MessageStatus.read && m.id === event.id,
      (m) => copyMessage(m, { status: MessageStatus.read }),
    );
    if (!chat || messages === null) return;
    this._replaceChat(chat, copyChat(chat, { messages }));
    if (event.chat_token === this.currentChat?.chat_token) this._deps.notify();
  }
}
