import { PlaceholderPage } from '@/common/app/placeholder_page';

export function UserProfilePage() {
  return <PlaceholderPage title="Profile" />;
}
