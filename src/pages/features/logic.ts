import { runInAction } from 'mobx';

import type { Overlay } from '../../components/loading_overlay';
import { showFailureToast } from '../../shell/failure_toast';
import type { Feature } from '../../models/server/feature';
import type { Controller } from '../../shell/controller_registry';
import type { Logger } from '../../shell/logger';
import type { FeaturesState } from './state';
import { sleep } from '../../utils/sleep';

/** The wait before the first load, so the page's entry animation runs smoothly. */
export const FIRST_LOAD_DELAY_MILLIS = 618;

export interface FeaturesDeps {
  getFeatures(): Promise<Feature[]>;
  /** Opens the creation form for the feature; settles when its route is gone and its controller removed. */
  openForm(feature: Feature): Promise<void>;
  overlay: Overlay;
  logger: Pick<Logger, 'error'>;
  sleep?: (millis: number) => Promise<void>;
}

const defaultSleep = sleep;

/** Loads the feature catalogue and opens the creation form for a tapped feature. */
export class FeaturesLogic implements Controller {
  constructor(
    readonly state: FeaturesState,
    private readonly deps: FeaturesDeps,
  ) {}

  onInit(): void {
    void this.syncData({ first: true });
  }

  /** Answers whether the catalogue came (a failure has been shown). */
  async syncData({ first = false }: { first?: boolean } = {}): Promise<boolean> {
    const { overlay } = this.deps;
    try {
      if (first) {
        overlay.show('功能拉取中...');
        await (this.deps.sleep ?? defaultSleep)(FIRST_LOAD_DELAY_MILLIS);
      }
      const features = await this.deps.getFeatures();
      runInAction(() => this.state.features.replace(features));
      overlay.dismiss();
      return true;
    } catch (error) {
      this.deps.logger.error(error);
      showFailureToast(overlay, error, '功能拉取失败\n请检查网络');
      return false;
    }
  }

  /** A tap on a card: the form gets the catalogue's record and makes its own copy. */
  async openFeature(feature: Feature): Promise<void> {
    await this.deps.openForm(feature);
  }
}
