// A touch's pointerdown comes before the browser counts the tap as a gesture; its pointerup and click come after.
const gestureEvents = ['pointerdown', 'pointerup', 'click', 'keydown'] as const;

let waiting = false;

/** Without the User Activation API the browser cannot tell us, so any of these events is taken as one. */
function inGesture(): boolean {
  return navigator.userActivation?.isActive ?? true;
}

/** Browsers refuse a permission prompt outside a person's gesture, so ask from the next one. */
export function askPermissionOnGesture(ask: () => Promise<boolean>): void {
  if (typeof window === 'undefined' || !('Notification' in window) || Notification.permission !== 'default')
    return;
  // One listener however often the person logs in before touching the page.
  if (waiting) return;
  waiting = true;
  const onEvent = () => {
    if (!inGesture()) return;
    for (const type of gestureEvents) window.removeEventListener(type, onEvent, true);
    waiting = false;
    void ask();
  };
  for (const type of gestureEvents) window.addEventListener(type, onEvent, true);
}
