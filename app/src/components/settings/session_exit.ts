import type { useRouter } from 'expo-router';

import { LoginProvider } from '@/auth/login/login_provider';
import { ChatProvider } from '@/components/chat/chat_provider';

/** The two app-wide state objects a leaving person must stop; the screen looks them up. */
type Router = ReturnType<typeof useRouter>;

export interface SessionOwners {
  session: LoginProvider;
  chats: ChatProvider;
}

/**
 * Ends the session and the chat channel without waiting for the server, then shows the login screen alone.
 * The channel stops at once, so no frame leaves after this.
 */
export function leaveSession({ session, chats }: SessionOwners, router: Router): void {
  void session.logout();
  chats.logout();
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
