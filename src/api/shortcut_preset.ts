/*
 * Asks the shortcut service for one feature's presets, turns the JSON answer into models, then
 * passes that same array on for its applications before returning it.
 */
import { ShortcutPreset } from '../models/server/shortcut_preset';
import { answerObjectList } from './answers';
import { getCurrentPlatformQuery, type PlatformVersions } from './platform_query';
import { attachRelativeApplications } from './relative_applications';
import { ShortcutServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The presets of a feature. */
export class ServerShortcutPresetAPI {
  constructor(
    private readonly connection: ServerConnection & PlatformVersions,
    private readonly events: ServerEvents = {},
  ) {}

  /** The presets of `featureId` in the server's order, each with its related application attached. */
  async getShortcutPresets(featureId: string): Promise<ShortcutPreset[]> {
    // The client copies scheme and host when it is built, so making one per call picks up settings
    // changed since the last.
    const client = new ShortcutServerClient(this.connection, this.events);
    const query = new Map([['featureId', featureId], ...getCurrentPlatformQuery(this.connection)]);
    const answer = await client.jsonGet('/shortcut-presets', query);
    const presets = answerObjectList(answer, 'the preset list', ShortcutPreset.fromJson);
    // Awaited, so a rejection here fails the whole call.
    await attachRelativeApplications(client, presets);
    return presets;
  }
}
