/*
 * Shows notifications from an open page and passes their clicks to the handler given to
 * `initialise`. The `shown` map holds the live handle for each id, which is how a later call can
 * replace or close it.
 */
import type { LocalNotifications, NotificationTapHandler } from './types';

const shown = new Map<number, Notification>();
let tapHandler: NotificationTapHandler | null = null;

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function inGesture(): boolean {
  return navigator.userActivation?.isActive ?? false;
}

/** The browser's Notification API; one tag per id so a newer message of a chat replaces the older one. */
export const localNotifications: LocalNotifications = {
  async requestPermission() {
    if (!supported()) return false;
    // Browsers may ignore or penalise a permission prompt outside a user gesture. Without one, the
    // method just reports the present state, so "default" counts as no.
    if (Notification.permission === 'default' && inGesture()) {
      return (await Notification.requestPermission()) === 'granted';
    }
    return Notification.permission === 'granted';
  },

  async initialise(onTap) {
    tapHandler = onTap;
  },

  async show(notification) {
    if (!supported() || Notification.permission !== 'granted') return;
    shown.get(notification.id)?.close();
    const handle = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    handle.onclick = () => {
      window.focus();
      handle.close();
      tapHandler?.(notification.payload);
    };
    handle.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored under
      // the same id. Comparing handles keeps it from deleting the newer entry.
      if (shown.get(notification.id) === handle) shown.delete(notification.id);
    };
    shown.set(notification.id, handle);
  },

  async cancel(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },

  async cancelAll() {
    for (const handle of shown.values()) handle.close();
    shown.clear();
  },
};
