import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { ProviderScopeContext, type ProviderScopeLevel, type ProviderType } from './provider_lookup';

interface ScreenProviderScopeProps<T extends ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
  children: ReactNode;
}

/** A state object owned by one screen: created when it is built, released when it closes. */
export function ScreenProviderScope<T extends ChangeNotifier>({ type, create, children }: ScreenProviderScopeProps<T>) {
  const parent = useContext(ProviderScopeContext);
  const [instance, setInstance] = useState(create);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  useEffect(() => {
    // A development remount runs the cleanup once before the real mount: start again with a fresh object.
    if (instance.disposed) {
      setInstance(latestCreate.current);
      return;
    }
    return () => instance.dispose();
  }, [instance]);
  const level = useMemo<ProviderScopeLevel>(
    () => ({ parent, instances: new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([[type, instance]]) }),
    [parent, type, instance],
  );
  return <ProviderScopeContext.Provider value={level}>{children}</ProviderScopeContext.Provider>;
}
