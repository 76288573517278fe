import { Feature } from '../models/server/feature';
import { answerObjectList } from './answers';
import { getCurrentPlatformQuery } from './platform_query';
import { ShortcutServerClient } from './server_client';

/** The feature catalogue. */
export class ServerFeatureAPI {
  /** Every feature, in the server's order. */
  async getFeatures(): Promise<Feature[]> {
    const answer = await new ShortcutServerClient().jsonGet('/features', getCurrentPlatformQuery());
    return answerObjectList(answer, 'the feature list', Feature.fromJson);
  }
}
