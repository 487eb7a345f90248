import { Redirect, usePathname } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { Routes } from './routes';
import { startupState } from './startup_state';

function DeferToStartup({ pathname }: { pathname: string }) {
  // Remembered while rendering: the redirect below acts in an effect, before any effect of this component.
  useState(() => startupState.rememberDeepRoute(pathname));
  return <Redirect href={Routes.splash} />;
}

/**
 * Wraps every screen: a cold start on any address goes through the start-up screen first (the device
 * identity and the request parameters must exist before a screen acts) and comes back afterwards.
 */
export function StartupGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const pathname = usePathname();
  if (startupState.started || routeName === 'index') return children;
  return <DeferToStartup pathname={pathname} />;
}
