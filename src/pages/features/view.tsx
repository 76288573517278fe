import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function FeaturesPage(_props: PageProps) {
  return <PlaceholderPage title="请选择添加的功能" testID="page-features" />;
}
