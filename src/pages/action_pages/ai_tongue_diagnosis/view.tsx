import { PlaceholderPage } from '../../../components/placeholder_page';
import type { PageProps } from '../../../components/route_page';

export function AITongueDiagnosisPage(_props: PageProps) {
  return <PlaceholderPage title="AI舌诊" testID="page-tongue-diagnosis" />;
}
