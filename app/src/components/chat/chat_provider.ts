import { format } from 'date-fns/format';

import type { NavigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import type { JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { Encryption } from '@/common/modules/encryption/encryption';
import { LocalNotification } from '@/common/modules/notification/local_notification';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import { platform, type Connectivity } from '@/platform';
import { platformSocketFactory, type SocketFactory } from './channel_socket';
import type { ChannelTimings } from './channel_timings';
import { ChatActions, localTimePattern } from './chat_actions';
import { ChatChannel, type ChannelUser } from './chat_channel';
import { ChatController } from './chat_controller';
import type { ChatOutbox } from './chat_outbox';
import { OutboxKeeper } from './outbox_keeper';
import { ChatState } from './chat_state';
import type { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';
import type { KeptTextStore } from '@/platform/kept_frames_store';

/**
 * A message frame kept on the device as the failed message it shows; its time is that of sending, which its
 * "client_msg_id" holds. Null for a frame that is no message.
 */
function keptMessage(frame: JsonObject): Message | null {
  try {
    const message = Message.fromJson({ ...frame, id: null, created_at: null, status: MessageStatus.failed });
    if (typeof frame.client_msg_id === 'number')
      message.created_at = format(new Date(frame.client_msg_id), localTimePattern);
    return message;
  } catch (error) {
    debugLog('a kept message cannot be read ', error);
    return null;
  }
}

/** What the app takes from the platform; tests hand in `ws`, a driven connectivity source and short timings. */
export interface ChatProviderOptions {
  createSocket?: SocketFactory;
  connectivity?: Connectivity;
  socketUrl?: string;
  timings?: ChannelTimings;
  controller?: ChatController;
  notification?: LocalNotification;
  /** Where unsent messages outlive a restart. */
  keptStore?: KeptTextStore;
}

/**
 * Chat state of the whole run, composed of the channel to the chat server (chat_channel.ts), the chat list
 * and messages it feeds (chat_state.ts), and sending, read notices and chat actions (chat_actions.ts).
 * Incoming frames feed the state; every outgoing frame leaves through the channel.
 */
export class ChatProvider extends ChangeNotifier {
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

  readonly navigatorKey: NavigatorKey;
  readonly channel: ChatChannel;
  readonly notification: LocalNotification;
  private readonly _state: ChatState;
  private readonly _actions: ChatActions;
  private readonly _keeper: OutboxKeeper;

  /** The app uses `instance`; tests that need two people at once make their own. */
  constructor(navigatorKey: NavigatorKey, options: ChatProviderOptions = {}) {
    super();
    this.navigatorKey = navigatorKey;
    this.notification = options.notification ?? new LocalNotification(navigatorKey);
    const controller = options.controller ?? new ChatController();
    this.channel = new ChatChannel({
      socketUrl: options.socketUrl ?? settings.chatSocketUrl,
      createSocket: options.createSocket ?? platformSocketFactory,
      connectivity: options.connectivity ?? platform.connectivity,
      encrypt: (plainText) => Encryption.instance.encrypt(plainText),
      onEvent: (type, frame) => this._onChannelEvent(type, frame),
      timings: options.timings,
    });
    const myId = () => this.channel._user?.id ?? null;
    const notify = () => this.notifyListeners();
    this._state = new ChatState({
      controller,
      notifications: this.notification,
      myId,
      onMessageConfirmed: (clientMsgId) => this._actions.onMessageConfirmed(clientMsgId),
      unsentMessages: (chatToken) => this._unsentMessages(chatToken),
      notify,
    });
    this._actions = new ChatActions({
      state: this._state,
      controller,
      send: (map, isWanted) => this._addToSink(map, isWanted),
      myId,
      notify,
    });
    this._keeper = new OutboxKeeper(this._actions.outbox, options.keptStore);
    void this.notification.initialNotification();
  }

  // The fields screens read.
  get chats(): Chat[] {
    return this._state.chats;
  }
  get currentChat(): Chat | null {
    return this._state.currentChat;
  }
  set currentChat(chat: Chat | null) {
    this._state.currentChat = chat;
  }
  get totalUnreadMessageCount(): number {
    return this._state.totalUnreadMessageCount;
  }
  get isLoading(): boolean {
    return this._state.isLoading;
  }
  get hasMoreChats(): boolean {
    return this._state.hasMoreChats;
  }
  get hasMoreMessages(): boolean {
    return this._state.hasMoreMessages;
  }
  get isLoadingMessages(): boolean {
    return this._state.isLoadingMessages;
  }
  get isSending(): boolean {
    return this._state.isSending;
  }
  get errorMessage(): string | null {
    return this._state.errorMessage;
  }
  /** Message frames until the server confirms them. */
  get outbox(): ChatOutbox {
    return this._actions.outbox;
  }

  // The connection side.
  get _user(): ChannelUser | null {
    return this.channel._user;
  }

  get isConnected(): boolean {
    return this.channel.isConnected;
  }

  async initWebStocket(user: ChannelUser): Promise<void> {
    const restored = this._restoreUnsentMessages(user.id);
    await this.channel.initWebStocket(user);
    this.notification.askPermissionOnNextGesture();
    await restored;
  }

  /**
   * Messages of an earlier run that the server never confirmed come back as failed, for the person to send
   * again or delete, in whichever chat they belong to, now or once it is loaded. They wait in the outbox as
   * written, so nothing sends them without the person asking.
   */
  private async _restoreUnsentMessages(userId: number): Promise<void> {
    const frames = await this._keeper.restore(userId);
    let restored = false;
    for (const frame of frames) {
      const clientMsgId = frame.client_msg_id;
      if (typeof clientMsgId !== 'number' || this.outbox.get(clientMsgId) !== null) continue;
      if (keptMessage(frame) === null) continue;
      this.outbox.add(clientMsgId, frame);
      this.outbox.markWritten(clientMsgId, frame);
      restored = true;
    }
    if (restored) this._state.showUnsentMessages();
  }

  /** The outbox's messages for the chat, failed as far as the device knows. */
  private _unsentMessages(chatToken: string): Message[] {
    return this.outbox
      .list()
      .filter((entry) => entry.frame.chat_token === chatToken)
      .map((entry) => keptMessage(entry.frame))
      .filter((message): message is Message => message !== null);
  }

  initNetworkListener(): void {
    this.channel.initNetworkListener();
  }

  _addToSink(map: JsonObject, isWanted?: () => boolean): Promise<boolean> {
    return this.channel._addToSink(map, isWanted);
  }

  /**
   * Stops the channel, clears the notifications and forgets this person's chats, so that the next person
   * starts empty. Listeners stay, since they belong to mounted screens, which leave with them.
   */
  logout(): void {
    this._keeper.forget();
    this.channel.logout();
    this._actions.clear();
    this._state.clear();
    void this.notification.cancelAllNotifications();
    this.notifyListeners();
  }

  private _onChannelEvent(type: string, frame: JsonObject): void {
    if (type === 'chat') this._addNewChat(frame);
    else if (type === 'message') this._addNewMessage(frame);
    else if (type === 'message_sent_notification') this._markMessageSent(frame);
    else if (type === 'message_read_notification') this._markSentMessageRead(frame);
  }

  // The chat list, the open chat and the channel's data events.
  setChats(list: readonly (Chat | null)[] | null | undefined): void {
    this._state.setChats(list);
  }
  getChatList(params: JsonObject): Promise<void> {
    return this._state.getChatList(params);
  }
  refreshChats(): Promise<void> {
    return this._state.refreshChats();
  }
  getLastMessageId(): number | null {
    return this._state.getLastMessageId();
  }
  _updateTotalUnreadMessageCount(): void {
    this._state._updateTotalUnreadMessageCount();
  }
  findTargetChat(event: JsonObject): Chat | null {
    return this._state.findTargetChat(event);
  }
  _updateChatLastMessage(chat: Chat, message: Message): Chat {
    return this._state._updateChatLastMessage(chat, message);
  }
  _insertMessageSorted(chat: Chat, message: Message): Chat {
    return this._state._insertMessageSorted(chat, message);
  }
  _addChatToChatList(chat: Chat): void {
    this._state._addChatToChatList(chat);
  }
  getChatDetails(params: JsonObject): Promise<void> {
    return this._state.getChatDetails(params);
  }
  getCurrentChat(params: JsonObject): Promise<void> {
    return this._state.getCurrentChat(params);
  }
  resetCurrentChat(): void {
    this._state.resetCurrentChat();
  }
  loadMoreMessage(): Promise<void> {
    return this._state.loadMoreMessage();
  }
  _addNewChat(event: JsonObject): void {
    this._state._addNewChat(event);
  }
  _addNewMessage(event: JsonObject): void {
    this._state._addNewMessage(event);
  }
  addMessageToChat(event: JsonObject): void {
    this._state.addMessageToChat(event);
  }
  _markMessageSent(event: JsonObject): void {
    this._state._markMessageSent(event);
  }
  _markSentMessageRead(event: JsonObject): void {
    this._state._markSentMessageRead(event);
  }

  // Sending, read notices and chat actions.
  sendMessage(map: JsonObject): Promise<void> {
    return this._actions.sendMessage(map);
  }
  _addMessageSendingToChat(map: JsonObject): void {
    this._actions._addMessageSendingToChat(map);
  }
  mediaUpload(map: JsonObject): Promise<JsonObject> {
    return this._actions.mediaUpload(map);
  }
  _updateMessageProgress(clientMsgId: number | null, fraction: number): void {
    this._actions._updateMessageProgress(clientMsgId, fraction);
  }
  _updateMediaMessage(object: JsonObject): void {
    this._actions._updateMediaMessage(object);
  }
  removeMessage(message: Message): void {
    this._actions.removeMessage(message);
  }
  resendMessage(message: Message): void {
    this._actions.resendMessage(message);
  }
  markAndNotifyReceivedMessagesRead(): void {
    this._actions.markAndNotifyReceivedMessagesRead();
  }
  _sendReceivedMessageReadNotification(message: Message): void {
    this._actions._sendReceivedMessageReadNotification(message);
  }
  updateChatStatus(params: JsonObject): Promise<void> {
    return this._actions.updateChatStatus(params);
  }
  reportUser(params: JsonObject): Promise<void> {
    return this._actions.reportUser(params);
  }
  setshowMessagePreview(): void {
    this._actions.setshowMessagePreview();
  }
}
