import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../components/route_page';

export function LoginPage(_props: PageProps) {
  return <PlaceholderPage title="登录" testID="page-login" />;
}
