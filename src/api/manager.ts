import { ServerAITongueDiagnosisAPI } from './ai_tongue_diagnosis';
import { ServerFeatureAPI } from './feature';
import { ServerIntentionAPI } from './intention';
import { ServerShortcutPresetAPI } from './shortcut_preset';
import { ServerUserAPI } from './user';

export { getCurrentPlatformQuery } from './platform_query';

/** The server operations, grouped by service area; each API object is made on first use and kept. */
export class ServerAPI {
  private constructor() {}

  private static _user: ServerUserAPI | null = null;
  private static _feature: ServerFeatureAPI | null = null;
  private static _shortcutPreset: ServerShortcutPresetAPI | null = null;
  private static _intention: ServerIntentionAPI | null = null;
  private static _aiTD: ServerAITongueDiagnosisAPI | null = null;

  static get user(): ServerUserAPI {
    return (ServerAPI._user ??= new ServerUserAPI());
  }

  static get feature(): ServerFeatureAPI {
    return (ServerAPI._feature ??= new ServerFeatureAPI());
  }

  static get shortcutPreset(): ServerShortcutPresetAPI {
    return (ServerAPI._shortcutPreset ??= new ServerShortcutPresetAPI());
  }

  static get intention(): ServerIntentionAPI {
    return (ServerAPI._intention ??= new ServerIntentionAPI());
  }

  static get aiTD(): ServerAITongueDiagnosisAPI {
    return (ServerAPI._aiTD ??= new ServerAITongueDiagnosisAPI());
  }
}
