import { PlaceholderPage } from '@/common/app/placeholder_page';
import type { User } from '@/components/user/models/user';

export interface UserDetailsPageProps {
  user: User;
}

export function UserDetailsPage(_props: UserDetailsPageProps) {
  return <PlaceholderPage title="Profile details" />;
}
