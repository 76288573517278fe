import { PlaceholderPage } from '../../../components/placeholder_page';
import type { PageProps } from '../../../components/route_page';

export function BroadcastNewsPage(_props: PageProps) {
  return <PlaceholderPage title="新闻播报" testID="page-broadcast-news" />;
}
