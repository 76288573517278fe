import { tongueDiagnosisResultRoute } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/route';
import { AITongueDiagnosisResultPage } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/view';
import { channelPage } from '../../src/shell/route_page';

// The findings live in memory only: reloaded here, the user takes the photos again.
export default channelPage(tongueDiagnosisResultRoute, (result) => <AITongueDiagnosisResultPage result={result} />);
