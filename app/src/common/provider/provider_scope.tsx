import { useState, type ReactNode } from 'react';

import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { ChatProvider } from '@/components/chat/chat_provider';

import { AppProvider } from './app_provider';
import type { ChangeNotifier } from './change_notifier';
import { ProviderScopeContext, setAppScopeLevel, type ProviderScopeLevel, type ProviderType } from './provider_lookup';

export function createAppLevel(): ProviderScopeLevel {
  // Created eagerly and in this order: the session and the chat state expect the app state to exist.
  const appProvider = AppProvider.instance;
  const loginProvider = LoginProvider.instance;
  const chatProvider = ChatProvider.instance(navigatorKey);
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([
    [AppProvider, appProvider],
    [LoginProvider, loginProvider],
    [ChatProvider, chatProvider],
  ]);
  return { parent: null, instances };
}

/** Puts the three app-wide state objects in scope for every screen, and for `lookup` outside screens. */
export function ProviderScope({ children }: { children: ReactNode }) {
  const [level] = useState(() => {
    const created = createAppLevel();
    setAppScopeLevel(created);
    return created;
  });
  return <ProviderScopeContext.Provider value={level}>{children}</ProviderScopeContext.Provider>;
}
