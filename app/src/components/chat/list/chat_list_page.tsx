import { PlaceholderPage } from '@/common/app/placeholder_page';

export function ChatListPage() {
  return <PlaceholderPage title="Messages" />;
}
