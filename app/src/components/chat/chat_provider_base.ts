import type { NavigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import type { JsonObject } from '@/common/models/json_readers';
import { Encryption } from '@/common/modules/encryption/encryption';
import { LocalNotification } from '@/common/modules/notification/local_notification';
import { platform, type Connectivity } from '@/platform';
import { platformSocketFactory, type SocketFactory } from './channel_socket';
import type { ChannelTimings } from './channel_timings';
import { ChatActionsState } from './chat_actions';
import { ChatChannel, type ChannelUser } from './chat_channel';
import { ChatController } from './chat_controller';

/** What the app takes from the platform; tests hand in `ws`, a driven connectivity source and short timings. */
export interface ChatProviderOptions {
  createSocket?: SocketFactory;
  connectivity?: Connectivity;
  socketUrl?: string;
  timings?: ChannelTimings;
  controller?: ChatController;
  notification?: LocalNotification;
}

/** The chat state with its channel: incoming frames feed the data side, every outgoing frame leaves through it. */
export class ChatProviderBase extends ChatActionsState {
  readonly navigatorKey: NavigatorKey;
  readonly channel: ChatChannel;

  constructor(navigatorKey: NavigatorKey, options: ChatProviderOptions = {}) {
    const notification = options.notification ?? new LocalNotification(navigatorKey);
    super(options.controller ?? new ChatController(), notification);
    this.navigatorKey = navigatorKey;
    this.channel = new ChatChannel({
      socketUrl: options.socketUrl ?? settings.chatSocketUrl,
      createSocket: options.createSocket ?? platformSocketFactory,
      connectivity: options.connectivity ?? platform.connectivity,
      encrypt: (plainText) => Encryption.instance.encrypt(plainText),
      onEvent: (type, frame) => this._onChannelEvent(type, frame),
      timings: options.timings,
    });
    void notification.initialNotification();
  }

  get notification(): LocalNotification {
    return this._notifications;
  }

  get _user(): ChannelUser | null {
    return this.channel._user;
  }

  protected override get _myId(): number | null {
    return this.channel._user?.id ?? null;
  }

  get isConnected(): boolean {
    return this.channel.isConnected;
  }

  async initWebStocket(user: ChannelUser): Promise<void> {
    await this.channel.initWebStocket(user);
    this.notification.askPermissionOnNextGesture();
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
    this.channel.logout();
    this._clearChatState();
    void this.notification.cancelAllNotifications();
    this.notifyListeners();
  }

  private _onChannelEvent(type: string, frame: JsonObject): void {
    if (type === 'chat') this._addNewChat(frame);
    else if (type === 'message') this._addNewMessage(frame);
    else if (type === 'message_sent_notification') this._markMessageSent(frame);
    else if (type === 'message_read_notification') this._markSentMessageRead(frame);
  }
}
