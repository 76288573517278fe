import { routePage } from '../../src/shell/route_page';
import { AITongueDiagnosisPage } from '../../src/pages/action_pages/ai_tongue_diagnosis/view';

export default routePage(AITongueDiagnosisPage);
