/** @jest-environment jsdom */
import { askPermissionOnGesture } from './gesture_permission.web';

/**
 * The object carries only `permission`, which is all the asking code reads of it. `configurable`
 * lets the next test define the property again; without it the second definition would throw.
 */
function installNotification(permission: NotificationPermission): void {
  Object.defineProperty(window, 'Notification', { configurable: true, value: { permission } });
}

/**
 * With null the getter gives undefined, as in a browser without the User Activation API, so every
 * listened event counts as a gesture.
 */
let active: boolean | null = null;

beforeAll(() => {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    get: () => (active === null ? undefined : { isActive: active, hasBeenActive: active }),
  });
});

beforeEach(() => {
  active = null;
});

describe('asking for the notification permission on the web', () => {
  it('waits for the next gesture and asks once, however often it was set up', () => {
    installNotification('default');
    const ask = jest.fn(async () => true);
    askPermissionOnGesture(ask);
    askPermissionOnGesture(ask);
    expect(ask).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('lets a touch begin without asking and asks when the browser counts the tap', () => {
    installNotification('default');
    const ask = jest.fn(async () => true);
    // An inactive state makes the `pointerdown` handler return early with its listeners still in
    // place. The `pointerup` then asks and removes them, so the `click` finds none.
    active = false;
    askPermissionOnGesture(ask);
    window.dispatchEvent(new Event('pointerdown'));
    expect(ask).not.toHaveBeenCalled();
    active = true;
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('click'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'] as const)(
    'does not ask when the browser already has an answer (%s)',
    (permission) => {
      // An answered permission returns before any listener is added, so no waiting state is left
      // for the next test.
      installNotification(permission);
      const ask = jest.fn(async () => true);
      askPermissionOnGesture(ask);
      window.dispatchEvent(new Event('pointerdown'));
      expect(ask).not.toHaveBeenCalled();
    },
  );
});
