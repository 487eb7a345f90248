import { PlaceholderPage } from '@/common/app/placeholder_page';

export interface ChatDetailsPageProps {
  userId: number | null;
  chatToken: string | null;
}

export function ChatDetailsPage(_props: ChatDetailsPageProps) {
  return <PlaceholderPage title="Chat" />;
}
