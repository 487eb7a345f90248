import { act } from '@testing-library/react-native';

/**
 * The browser's key handling, on a window of events of its own (the test runtime's window has none).
 * Call once at the top of a test file, beside a `jest.mock` of the hook to its `.web` implementation.
 */
export function installBrowserKeys(): (key: string) => void {
  const keyTarget = new EventTarget();
  Object.assign(window, {
    addEventListener: keyTarget.addEventListener.bind(keyTarget),
    removeEventListener: keyTarget.removeEventListener.bind(keyTarget),
  });
  return (key) =>
    act(() => {
      keyTarget.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
    });
}
