import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { type ProviderType, useProviderNoListen } from './provider_lookup';

/**
 * Like `useProviderSelect`, but a change that arrives outside a React event (a network answer) is drawn
 * in a render React schedules as a task of its own instead of at once inside the notification; effects of
 * that render run in later tasks. A large redraw (a long list taking a page) then leaves room for frames.
 * `select` follows the same rule: a primitive or a record the state object keeps.
 */
export function useScheduledProviderSelect<T extends ChangeNotifier, V>(
  type: ProviderType<T>,
  select: (instance: T) => V,
): V {
  const instance = useProviderNoListen(type);
  const [value, setValue] = useState(() => select(instance));
  useEffect(() => {
    const update = () => setValue(() => select(instance));
    update();
    return instance.subscribe(update);
  }, [instance, select]);
  return value;
}
