import { PlaceholderPage } from '../../../components/placeholder_page';
import type { PageProps } from '../../../components/route_page';

export function FlashlightPage(_props: PageProps) {
  return <PlaceholderPage title="手电筒" testID="page-flashlight" />;
}
