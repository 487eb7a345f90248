import { type ComponentType, lazy, Suspense } from 'react';

import { loadChatProvider } from '@/components/chat/chat_provider_loader';

import type * as screens from './signed_in_screens';

type Screens = typeof screens;

// Every one of them reads the chat state, which is made when its code has loaded.
const loadScreens = async () => (await Promise.all([import('./signed_in_screens'), loadChatProvider()]))[0];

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
