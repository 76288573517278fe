import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function PrivacyPage(_props: PageProps) {
  return <PlaceholderPage title="隐私政策" testID="page-privacy" />;
}
