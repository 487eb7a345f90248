import { Redirect, usePathname } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { Routes } from './routes';
import { startupState } from './startup_state';
import { useSessionRouteGuard } from './use_session_route_guard';

// Route names (file names) of the account screens, shown without a session.
const sessionFreeRouteNames = new Set(['login', 'signup', 'reset_password']);

function DeferToStartup({ pathname }: { pathname: string }) {
  // Remembered while rendering: the redirect below acts in an effect, before any effect of this component.
  useState(() => startupState.rememberDeepRoute(pathname));
  return <Redirect href={Routes.splash} />;
}

function SessionGuard({ children }: { children: ReactNode }) {
  useSessionRouteGuard();
  return children;
}

/**
 * Wraps every screen: a cold start on any address goes through the start-up screen first (the device
 * identity and the request parameters must exist before a screen acts) and comes back afterwards; after
 * it, a screen of the logged-in person shown without a session gives way to the login screen.
 */
export function StartupGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const pathname = usePathname();
  if (routeName === 'index') return children;
  if (!startupState.started) return <DeferToStartup pathname={pathname} />;
  if (sessionFreeRouteNames.has(routeName)) return children;
  return <SessionGuard>{children}</SessionGuard>;
}
