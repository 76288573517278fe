import { PlaceholderPage } from '../../../components/placeholder_page';
import type { PageProps } from '../../../components/route_page';

export function BroadcastWeatherPage(_props: PageProps) {
  return <PlaceholderPage title="天气播报" testID="page-broadcast-weather" />;
}
