import type { AITongueDiagnosisResult } from '../../src/models/local/ai_tongue_diagnosis_result';
import { AITongueDiagnosisPage } from '../../src/pages/action_pages/ai_tongue_diagnosis/view';
import { AITongueDiagnosisResultPage } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/view';
import { type PageProps, routePage } from '../../src/shell/route_page';

const resultPage = (result: AITongueDiagnosisResult) => <AITongueDiagnosisResultPage result={result} />;

function TongueDiagnosis(props: PageProps) {
  return <AITongueDiagnosisPage {...props} resultPage={resultPage} />;
}

export default routePage(TongueDiagnosis);
