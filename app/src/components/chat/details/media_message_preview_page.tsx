import { PlaceholderPage } from '@/common/app/placeholder_page';
import type { PickedFile } from '@/platform';

export interface MediaMessagePreviewPageProps {
  files: PickedFile[];
  chatToken: string;
}

export function MediaMessagePreviewPage(_props: MediaMessagePreviewPageProps) {
  return <PlaceholderPage title="Preview" />;
}
