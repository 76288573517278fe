import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function ShortcutsPage(_props: PageProps) {
  return <PlaceholderPage title="快捷方式管理" testID="page-shortcuts" />;
}
