/*
 * Shows, replaces and dismisses system notifications through expo-notifications. `initialise` sets
 * how notifications appear in the foreground and connects the tap handler; `show` makes sure of
 * the Android channel before it posts. The module remembers the current tap subscription and the
 * channels already created.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications, NotificationTapHandler } from './types';

const PAYLOAD_KEY = 'payload';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const value: unknown = response.notification.request.content.data?.[PAYLOAD_KEY];
  // Notification data is untyped, so anything but a string reaches the tap handler as null.
  return typeof value === 'string' ? value : null;
}

let tapSubscription: { remove(): void } | null = null;
const createdChannels = new Set<string>();

async function ensureChannel(notification: LocalNotification): Promise<void> {
  if (Platform.OS !== 'android' || createdChannels.has(notification.channelId)) return;
  await Notifications.setNotificationChannelAsync(notification.channelId, {
    name: notification.channelName,
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
  });
  // Recorded after the call succeeds, so a channel whose creation failed is tried again by the
  // next `show`.
  createdChannels.add(notification.channelId);
}

export const localNotifications: LocalNotifications = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Once the system no longer allows asking, a request could not bring up the prompt, so the
    // answer is no straight away.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async initialise(onTap: NotificationTapHandler) {
    // The app decides itself when a message deserves a notification, so show it even in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Drops the listener of an earlier `initialise`; otherwise one tap would be reported once per
    // call.
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
  },

  async show(notification) {
    await ensureChannel(notification);
    // The numeric id becomes the identifier as text, the same form `cancel` uses to find it: 7 is
    // posted and dismissed as "7". Neither trigger holds a time, so the notification appears at
    // once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.bigText ?? notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.MAX,
        sound: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },

  async cancel(id) {
    await Notifications.dismissNotificationAsync(String(id));
  },

  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
