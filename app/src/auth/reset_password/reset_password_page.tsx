import { PlaceholderPage } from '@/common/app/placeholder_page';

export function ResetPasswordPage() {
  return <PlaceholderPage title="Reset password" />;
}
