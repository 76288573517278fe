import { runInAction } from 'mobx';

import type { RelativeApplication } from '../../models/server/relative_application';
import type { Controller } from '../../shell/controller_registry';
import {
  checkApplicationInstalled,
  openApplicationStorePage,
  type DeviceAppsEnvironment,
} from '../../platform/device_apps_util';
import type { Logger } from '../../shell/logger';
import type { ApplicationDownloadDialogState, RelativeApplicationSelectionModel } from './state';

/** What the dialogs need of the phone: the installed check and the store; the defaults are the app's own. */
export interface RelatedApplicationDeps {
  isInstalled(application: RelativeApplication): Promise<boolean>;
  openStorePage(application: RelativeApplication): Promise<void>;
  logger: Pick<Logger, 'error'>;
}

/** The dependencies built on a device environment (the app's own when none is given). */
export function relatedApplicationDeps(
  logger: Pick<Logger, 'error'>,
  environment: DeviceAppsEnvironment,
): RelatedApplicationDeps {
  return {
    isInstalled: (application) => checkApplicationInstalled(application, environment),
    openStorePage: (application) => openApplicationStorePage(application, environment),
    logger,
  };
}

/** Lists missing applications, re-checks them on each return to the app, and lets the user confirm. */
export class ApplicationDownloadDialogLogic implements Controller {
  constructor(
    readonly state: ApplicationDownloadDialogState,
    private readonly deps: RelatedApplicationDeps,
  ) {}

  onInit(): void {
    void this.checkApplicationStatus();
  }

  onResumed(): void {
    void this.checkApplicationStatus();
  }

  /** Checks every row in order; a failing check ends the pass and leaves the rest as they were. */
  async checkApplicationStatus(): Promise<void> {
    let result = true;
    try {
      for (const row of [...this.state.applications]) {
        const installed = await this.deps.isInstalled(row.application);
        result = result && installed;
        runInAction(() => {
          row.installed = installed;
          this.state.allInstalled = result;
        });
      }
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** Opens the row's store page; the dialog stays open and re-checks when the user comes back. */
  async download(row: RelativeApplicationSelectionModel): Promise<void> {
    try {
      await this.deps.openStorePage(row.application);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }
}
