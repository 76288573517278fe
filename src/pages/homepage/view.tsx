import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function Homepage(_props: PageProps) {
  return <PlaceholderPage title="首页" testID="page-home" />;
}
