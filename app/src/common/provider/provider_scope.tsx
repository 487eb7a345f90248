import { useState, type ReactNode } from 'react';

import { LoginProvider } from '@/auth/login/login_provider';
import { appLevelChatEntries } from '@/components/chat/chat_provider_loader';

import { AppProvider } from './app_provider';
import type { ChangeNotifier } from './change_notifier';
import { ProviderScopeContext, setAppScopeLevel, type AppScopeLevel, type ProviderType } from './provider_lookup';

export function createAppLevel(): AppScopeLevel {
  // Created eagerly and in this order: the session and the chat state expect the app state to exist.
  const appProvider = AppProvider.instance;
  const loginProvider = LoginProvider.instance;
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([
    [AppProvider, appProvider],
    [LoginProvider, loginProvider],
    ...appLevelChatEntries(),
  ]);
  return { parent: null, instances };
}

/** Puts the app-wide state objects (in a browser the chat state joins at the first login) in scope for every screen, and for `lookup` outside screens. */
export function ProviderScope({ children }: { children: ReactNode }) {
  const [level] = useState(() => {
    const created = createAppLevel();
    setAppScopeLevel(created);
    return created;
  });
  return <ProviderScopeContext.Provider value={level}>{children}</ProviderScopeContext.Provider>;
}
