import { useRouter } from 'expo-router';

import { ChatListPage } from '@/components/chat/list/chat_list_page';

export default function ChatListRoute() {
  const router = useRouter();
  return <ChatListPage onBack={router.canGoBack() ? () => router.back() : undefined} />;
}
