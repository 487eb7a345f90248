import { PlaceholderPage } from '@/common/app/placeholder_page';

export function SignupPage() {
  return <PlaceholderPage title="Sign up" />;
}
