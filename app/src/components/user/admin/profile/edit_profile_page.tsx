import { PlaceholderPage } from '@/common/app/placeholder_page';

export function EditProfilePage() {
  return <PlaceholderPage title="Edit profile" />;
}
