import { PlaceholderPage } from '@/common/app/placeholder_page';

export function SearchCriteriaEditPage() {
  return <PlaceholderPage title="Search criteria" />;
}
