import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { LoginProvider } from '@/auth/login/login_provider';
import { useProviderNoListen } from '@/common/provider/provider_lookup';

import { Routes } from './routes';

/**
 * A screen of the logged-in person, come into view without a session (the browser's Back after a
 * logout, or its address typed in once logged out), gives way to the login screen. Checked on focus
 * only, so a logout under way finishes its own navigation.
 */
export function useSessionRouteGuard(): void {
  const router = useRouter();
  const session = useProviderNoListen(LoginProvider);
  useFocusEffect(
    useCallback(() => {
      if (session.user !== null) return;
      // As in the account screens' guard: a replace made before the navigator has recorded the
      // browser's step back is taken for one more step back.
      const timer = setTimeout(() => router.replace(Routes.login), 0);
      return () => clearTimeout(timer);
    }, [router, session]),
  );
}
