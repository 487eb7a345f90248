const gestureEvents = ['pointerdown', 'keydown'] as const;

/** Browsers refuse a permission prompt outside a person's gesture, so ask from the next one. */
export function askPermissionOnGesture(ask: () => Promise<boolean>): void {
  if (typeof window === 'undefined' || !('Notification' in window) || Notification.permission !== 'default')
    return;
  const once = () => {
    for (const type of gestureEvents) window.removeEventListener(type, once, true);
    void ask();
  };
  for (const type of gestureEvents) window.addEventListener(type, once, true);
}
