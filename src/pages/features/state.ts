import { observable } from 'mobx';

import type { Feature } from '../../models/server/feature';

export class FeaturesState {
  /** The catalogue in the server's order. */
  readonly features = observable.array<Feature>([], { deep: false });
}
