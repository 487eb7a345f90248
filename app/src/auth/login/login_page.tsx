import { PlaceholderPage } from '@/common/app/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage title="Log in" />;
}
