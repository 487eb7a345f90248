/** @jest-environment jsdom */
import { askPermissionOnGesture } from './gesture_permission.web';

function installNotification(permission: NotificationPermission): void {
  Object.defineProperty(window, 'Notification', { configurable: true, value: { permission } });
}

describe('asking for the notification permission on the web', () => {
  it('waits for the next gesture and asks once', () => {
    installNotification('default');
    const ask = jest.fn(async () => true);
    askPermissionOnGesture(ask);
    expect(ask).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'] as const)(
    'does not ask when the browser already has an answer (%s)',
    (permission) => {
      installNotification(permission);
      const ask = jest.fn(async () => true);
      askPermissionOnGesture(ask);
      window.dispatchEvent(new Event('pointerdown'));
      expect(ask).not.toHaveBeenCalled();
    },
  );
});
