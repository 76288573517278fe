import { ServerAITongueDiagnosisAPI } from './ai_tongue_diagnosis';
import { ServerFamilyAPI } from './family';
import { ServerFeatureAPI } from './feature';
import { ServerIntentionAPI } from './intention';
import { ServerShortcutPresetAPI } from './shortcut_preset';
import type { PlatformVersions } from './platform_query';
import type { ServerConnection, ServerEvents } from './server_client';
import { ServerUserAPI } from './user';

export { getCurrentPlatformQuery } from './platform_query';

/** What the server operations read from the app's configuration: the server, the session and the versions. */
export type ServerSettings = ServerConnection & PlatformVersions;

/** The server operations, grouped by service area; the composition root makes the one the app uses. */
export class ServerAPI {
  readonly user: ServerUserAPI;
  readonly feature: ServerFeatureAPI;
  readonly shortcutPreset: ServerShortcutPresetAPI;
  readonly intention: ServerIntentionAPI;
  readonly aiTD: ServerAITongueDiagnosisAPI;
  readonly family: ServerFamilyAPI;

  constructor(settings: ServerSettings, events: ServerEvents = {}) {
    this.user = new ServerUserAPI(settings, events);
    this.feature = new ServerFeatureAPI(settings, events);
    this.shortcutPreset = new ServerShortcutPresetAPI(settings, events);
    this.intention = new ServerIntentionAPI(settings, events);
    this.aiTD = new ServerAITongueDiagnosisAPI(settings, events);
    this.family = new ServerFamilyAPI(settings, events);
  }
}
