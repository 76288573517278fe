/*
 * Fetches the feature catalogue with one GET and turns the answer into records.
 */
import { Feature } from '../models/server/feature';
import { answerObjectList } from './answers';
import { getCurrentPlatformQuery, type PlatformVersions } from './platform_query';
import { ShortcutServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The feature catalogue. */
export class ServerFeatureAPI {
  constructor(
    private readonly connection: ServerConnection & PlatformVersions,
    private readonly events: ServerEvents = {},
  ) {}

  /** Every feature, in the server's order. */
  async getFeatures(): Promise<Feature[]> {
    // The connection also supplies the query's platform versions, hence its joined type.
    const answer = await new ShortcutServerClient(this.connection, this.events).jsonGet(
      '/features',
      getCurrentPlatformQuery(this.connection),
    );
    // An answer that is no array, or one element that is no object, fails the whole call.
    return answerObjectList(answer, 'the feature list', Feature.fromJson);
  }
}
