import { type ComponentType, lazy, Suspense } from 'react';

import type * as screens from './signed_in_screens';

type Screens = typeof screens;

const loadScreens = () => import('./signed_in_screens');

/**
 * A screen behind the login, loaded with all the others on first use, so the code they share is
 * not part of what the login screen waits for.
 */
export function signedInScreen<K extends keyof Screens>(name: K): Screens[K] {
  const Screen = lazy(async () => ({ default: (await loadScreens())[name] as ComponentType<object> }));
  function SignedInScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return SignedInScreen as Screens[K];
}
