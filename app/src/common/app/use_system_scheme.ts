import { useSyncExternalStore } from 'react';

import { platform, type ColorScheme } from '@/platform';

const subscribe = (listener: () => void) => platform.systemScheme.subscribe(listener);
const current = (): ColorScheme => platform.systemScheme.current();

/**
 * The device's colour scheme, read on every render as well as on each change notice: a switch made
 * while the screen is busy redrawing shows even when the platform's notice for it never comes.
 */
export function useSystemScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, current, current);
}
