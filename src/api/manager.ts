import { ServerAITongueDiagnosisAPI } from './ai_tongue_diagnosis';
import { ServerFeatureAPI } from './feature';
import { ServerIntentionAPI } from './intention';
import { ServerShortcutPresetAPI } from './shortcut_preset';
import { ServerUserAPI } from './user';

export { getCurrentPlatformQuery } from './platform_query';

/** The server operations, grouped by service area; the composition root makes the one the app uses. */
export class ServerAPI {
  readonly user = new ServerUserAPI();
  readonly feature = new ServerFeatureAPI();
  readonly shortcutPreset = new ServerShortcutPresetAPI();
  readonly intention = new ServerIntentionAPI();
  readonly aiTD = new ServerAITongueDiagnosisAPI();
}
