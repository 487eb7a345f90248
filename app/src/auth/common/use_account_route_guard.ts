import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { LoginProvider } from '@/auth/login/login_provider';
import { Routes } from '@/common/app/routes';
import { useProviderNoListen } from '@/common/provider/provider_lookup';

/**
 * The account screens are for people without a session: reached with one (Back from the home screen, or
 * their address typed in), they give way to the home screen. Checked when the screen comes into view,
 * not while it is shown, so a login under way finishes its own steps before it leaves.
 */
export function useAccountRouteGuard(): void {
  const router = useRouter();
  const session = useProviderNoListen(LoginProvider);
  useFocusEffect(
    useCallback(() => {
      if (session.user === null) return;
      // After the browser's Back the navigator first records the step back in the page history; a
      // replace made before that is taken for one more step back and leaves the app.
      const timer = setTimeout(() => router.replace(Routes.home), 0);
      return () => clearTimeout(timer);
    }, [router, session]),
  );
}
