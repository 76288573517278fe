import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function UserAgreementPage(_props: PageProps) {
  return <PlaceholderPage title="用户协议" testID="page-user-agreement" />;
}
