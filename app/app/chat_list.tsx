/*
 * Serves the chat list and passes a back action only when the router can go back.
 */
import { useRouter } from 'expo-router';

import { signedInScreen } from '@/common/app/signed_in_screen';

const ChatListPage = signedInScreen('ChatListPage');

export default function ChatListRoute() {
  const router = useRouter();
  return <ChatListPage onBack={router.canGoBack() ? () => router.back() : undefined} />;
}
