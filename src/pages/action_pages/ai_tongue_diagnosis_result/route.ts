import type { AITongueDiagnosisResult } from '../../../models/local/ai_tongue_diagnosis_result';
import { routeChannel } from '../../../shell/route_channel';

/** "/action/tongue_diagnosis_result": the findings the capture page hands over; a reload goes back to capture. */
export const tongueDiagnosisResultRoute = routeChannel<AITongueDiagnosisResult>(
  '/action/tongue_diagnosis_result',
  '/action/tongue_diagnosis',
);
