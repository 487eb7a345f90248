import { useIsFocused } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { type ProviderType, useProviderNoListen } from './provider_lookup';

const stayQuiet = () => () => undefined;

/**
 * The state object of this type; the calling screen redraws on its notifications only while it is the
 * screen on top, and once more when it comes back with anything changed meanwhile. A list covered by
 * another screen (the chat list under an open chat) then costs nothing while that screen works.
 */
export function useProviderWhileFocused<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const instance = useProviderNoListen(type);
  const focused = useIsFocused();
  const subscribe = useCallback(
    (onChange: () => void) => (focused ? instance.subscribe(onChange) : stayQuiet()),
    [instance, focused],
  );
  useSyncExternalStore(subscribe, instance.getSnapshot, instance.getSnapshot);
  return instance;
}
