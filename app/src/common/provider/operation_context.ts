import { useContext, useEffect, useMemo } from 'react';

import { dialogHost } from '@/common/widgets/dialog_host';
import { snackBarHost } from '@/common/widgets/snack_bar_host';
import { S } from '@/generated/l10n';

import type { ChangeNotifier } from './change_notifier';
import { findProvider, ProviderScopeContext, type ProviderScopeLevel, type ProviderType } from './provider_lookup';

/**
 * What a provider operation receives from the screen that started it: whether that screen is still
 * shown, lookup in its scope, the catalogue and the hosts of dialogs and snack bars.
 */
export interface OperationContext {
  readonly mounted: boolean;
  lookup<T extends ChangeNotifier>(type: ProviderType<T>): T;
  readonly s: S;
  readonly dialogs: typeof dialogHost;
  readonly snackBars: typeof snackBarHost;
}

/** A screen's context, or one made for operations outside any screen (and for tests). */
export class ScreenOperationContext implements OperationContext {
  private _mounted = true;
  readonly dialogs = dialogHost;
  readonly snackBars = snackBarHost;

  constructor(private readonly _level: ProviderScopeLevel | null) {}

  get mounted(): boolean {
    return this._mounted;
  }

  mount(): void {
    this._mounted = true;
  }

  unmount(): void {
    this._mounted = false;
  }

  get s(): S {
    return S.current;
  }

  lookup<T extends ChangeNotifier>(type: ProviderType<T>): T {
    return findProvider(this._level, type);
  }
}

/** The calling screen's context; `mounted` turns false when the screen unmounts. */
export function useOperationContext(): OperationContext {
  const level = useContext(ProviderScopeContext);
  const context = useMemo(() => new ScreenOperationContext(level), [level]);
  useEffect(() => {
    context.mount();
    return () => context.unmount();
  }, [context]);
  return context;
}

/** A context for operations outside any screen (and for tests): mounted until `unmount`. */
export function makeOperationContext(level: ProviderScopeLevel | null): ScreenOperationContext {
  return new ScreenOperationContext(level);
}
