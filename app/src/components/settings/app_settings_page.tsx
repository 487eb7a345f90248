import { PlaceholderPage } from '@/common/app/placeholder_page';

export function AppSettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
