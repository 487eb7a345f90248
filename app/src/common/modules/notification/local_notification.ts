import { openChatDetailsPage } from '@/common/app/screen_opener';
import { Routes } from '@/common/app/routes';
import type { NavigatorKey } from '@/common/app/navigator_key';
import { debugLog } from '@/common/modules/debug_log';
import { platform } from '@/platform';
import { askPermissionOnGesture } from './gesture_permission';

const channelId = 'lunaro_message_channel';
const title = 'Lunaro - New Message ';

export type OpenChat = (chatToken: string) => void;

/** Device notifications for messages of chats that are not open: one per chat, replaced by the newer message. */
export class LocalNotification {
  constructor(
    private readonly _navigatorKey: NavigatorKey,
    private readonly _openChat: OpenChat = (chatToken) => void openChatDetailsPage(null, chatToken),
  ) {}

  /** A stable 32-bit hash of the chat token: the notification's id when raising and cancelling alike. */
  static idOf(chatToken: string): number {
    let hash = 0;
    for (let i = 0; i < chatToken.length; i += 1) hash = (Math.imul(hash, 31) + chatToken.charCodeAt(i)) | 0;
    return hash;
  }

  async initialNotification(): Promise<void> {
    try {
      await platform.notifications.requestPermission();
      await platform.notifications.initialise((payload) => this._onTap(payload));
    } catch (error) {
      debugLog('notification set-up failed ', error);
    }
  }

  /** Browsers prompt only from a person's gesture: after login, the next tap or key press asks. */
  askPermissionOnNextGesture(): void {
    askPermissionOnGesture(() => platform.notifications.requestPermission());
  }

  async sendNotification(map: { chat_token: unknown; message_id: unknown; content: unknown }): Promise<void> {
    if (typeof map.content !== 'string' || typeof map.chat_token !== 'string') return;
    try {
      await platform.notifications.show({
        id: LocalNotification.idOf(map.chat_token),
        title,
        body: map.content,
        bigText: map.content,
        channelId,
        channelName: channelId,
        payload: map.chat_token,
      });
    } catch (error) {
      debugLog('showing a notification failed ', error);
    }
  }

  async cancelChatNotifications(id: number): Promise<void> {
    try {
      await platform.notifications.cancel(id);
    } catch (error) {
      debugLog('cancelling a notification failed ', error);
    }
  }

  async cancelAllNotifications(): Promise<void> {
    try {
      await platform.notifications.cancelAll();
    } catch (error) {
      debugLog('cancelling the notifications failed ', error);
    }
  }

  private _onTap(payload: string | null): void {
    // After the next frame, so a tap that resumes the app finds its navigator settled.
    setTimeout(() => {
      const navigator = this._navigatorKey.currentState;
      if (navigator === null) return;
      if (payload) this._openChat(payload);
      else navigator.push(Routes.chatList);
    }, 0);
  }
}
