import { PlaceholderPage } from '../../components/placeholder_page';
import type { PageProps } from '../../shell/route_page';

/** A route name outside the table (a mistyped route path of a shortcut): a page the back button leaves. */
export function NotFoundPage(_props: PageProps) {
  return <PlaceholderPage title="页面不存在" testID="page-not-found" />;
}
