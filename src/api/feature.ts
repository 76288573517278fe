import { Feature } from '../models/server/feature';
import { answerObjectList } from './answers';
import { getCurrentPlatformQuery } from './platform_query';
import { ShortcutServerClient, type ServerEvents } from './server_client';

/** The feature catalogue. */
export class ServerFeatureAPI {
  constructor(private readonly events: ServerEvents = {}) {}

  /** Every feature, in the server's order. */
  async getFeatures(): Promise<Feature[]> {
    const answer = await new ShortcutServerClient(this.events).jsonGet('/features', getCurrentPlatformQuery());
    return answerObjectList(answer, 'the feature list', Feature.fromJson);
  }
}
