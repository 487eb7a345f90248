import { PlaceholderPage } from '@/common/app/placeholder_page';

export function HomePage() {
  return <PlaceholderPage title="Home" />;
}
