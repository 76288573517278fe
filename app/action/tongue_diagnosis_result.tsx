import { Redirect, useLocalSearchParams } from 'expo-router';

import { tongueDiagnosisResultRoute } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/route';
import { AITongueDiagnosisResultPage } from '../../src/pages/action_pages/ai_tongue_diagnosis_result/view';
import { useServices } from '../../src/services';
import { routePage } from '../../src/shell/route_page';

function TongueDiagnosisResult() {
  const { navigation } = useServices();
  const { handed } = useLocalSearchParams<{ handed?: string }>();
  const result = navigation.argument(tongueDiagnosisResultRoute, handed);
  // The findings live in memory only: reloaded here, the user takes the photos again.
  if (result === null) return <Redirect href={tongueDiagnosisResultRoute.before} />;
  return <AITongueDiagnosisResultPage result={result} />;
}

export default routePage(TongueDiagnosisResult);
