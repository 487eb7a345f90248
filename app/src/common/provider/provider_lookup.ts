import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

// By prototype, so that classes with private constructors (static `instance`) serve as keys too.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type ProviderType<T extends ChangeNotifier> = Function & { prototype: T };

/** One level of provided state objects; screen-owned providers sit in a child of the app-wide level. */
export interface ProviderScopeLevel {
  readonly parent: ProviderScopeLevel | null;
  readonly instances: ReadonlyMap<ProviderType<ChangeNotifier>, ChangeNotifier>;
}

export class ProviderNotFoundError extends Error {
  constructor(typeName: string) {
    super(`No ${typeName} in the provider scope`);
    this.name = 'ProviderNotFoundError';
  }
}

export const ProviderScopeContext = createContext<ProviderScopeLevel | null>(null);

/** The app-wide level; its map stays open for state objects whose code loads later. */
export interface AppScopeLevel extends ProviderScopeLevel {
  readonly parent: null;
  readonly instances: Map<ProviderType<ChangeNotifier>, ChangeNotifier>;
}

let appLevel: AppScopeLevel | null = null;

/** Made by the app-wide provider scope, so that code outside screens can reach the same instances. */
export function setAppScopeLevel(level: AppScopeLevel | null): void {
  appLevel = level;
}

/** Puts an app-wide state object made after the start (its code loaded on first use) in scope. */
export function provideAtAppLevel<T extends ChangeNotifier>(type: ProviderType<T>, instance: T): void {
  if (appLevel === null) throw new ProviderNotFoundError('app-wide level');
  appLevel.instances.set(type, instance);
}

function isInstanceOf<T extends ChangeNotifier>(value: ChangeNotifier | undefined, type: ProviderType<T>): value is T {
  return value instanceof type;
}

export function findProvider<T extends ChangeNotifier>(level: ProviderScopeLevel | null, type: ProviderType<T>): T {
  for (let current = level; current !== null; current = current.parent) {
    const instance = current.instances.get(type);
    if (isInstanceOf(instance, type)) return instance;
  }
  throw new ProviderNotFoundError(type.name);
}

/** Lookup of an app-wide state object outside React. */
export function lookup<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return findProvider(appLevel, type);
}

export function useProviderNoListen<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return findProvider(useContext(ProviderScopeContext), type);
}

/** The state object of this type; the calling screen redraws each time it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const instance = useProviderNoListen(type);
  useSyncExternalStore(instance.subscribe, instance.getSnapshot, instance.getSnapshot);
  return instance;
}

/**
 * One value read from the state object; the caller redraws only when that value changes (compared with `Object.is`).
 * `select` must return a primitive or a record the state object keeps, never a new object per call.
 */
export function useProviderSelect<T extends ChangeNotifier, V>(type: ProviderType<T>, select: (instance: T) => V): V {
  const instance = useProviderNoListen(type);
  const read = () => select(instance);
  return useSyncExternalStore(instance.subscribe, read, read);
}
