/*
 * Serves the tongue photo page and hands it the result page's route as a prop, because grouped
 * pages may not import each other.
 */
import { AITongueDiagnosisPage } from '../../src/pages/action_pages/ai_tongue_diagnosis/view';
import { tongueDiagnosisResultRoute } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/route';
import { type PageProps, routePage } from '../../src/shell/route_page';

function TongueDiagnosis(props: PageProps) {
  return <AITongueDiagnosisPage {...props} resultRoute={tongueDiagnosisResultRoute} />;
}

export default routePage(TongueDiagnosis);
