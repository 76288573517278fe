import { ServerAITongueDiagnosisAPI } from './ai_tongue_diagnosis';
import { ServerFeatureAPI } from './feature';
import { ServerIntentionAPI } from './intention';
import { ServerShortcutPresetAPI } from './shortcut_preset';
import type { ServerEvents } from './server_client';
import { ServerUserAPI } from './user';

export { getCurrentPlatformQuery } from './platform_query';

/** The server operations, grouped by service area; the composition root makes the one the app uses. */
export class ServerAPI {
  readonly user: ServerUserAPI;
  readonly feature: ServerFeatureAPI;
  readonly shortcutPreset: ServerShortcutPresetAPI;
  readonly intention: ServerIntentionAPI;
  readonly aiTD: ServerAITongueDiagnosisAPI;

  constructor(events: ServerEvents = {}) {
    this.user = new ServerUserAPI(events);
    this.feature = new ServerFeatureAPI(events);
    this.shortcutPreset = new ServerShortcutPresetAPI(events);
    this.intention = new ServerIntentionAPI(events);
    this.aiTD = new ServerAITongueDiagnosisAPI(events);
  }
}
