/*
 * Holds the observable rows and the overall flag that the dialog draws and its logic updates after
 * each check.
 */
import { makeAutoObservable, observable } from 'mobx';

import type { RelativeApplication } from '../../models/server/relative_application';

/** One row of the dialog: the application and whether the last check found it. */
export class RelativeApplicationSelectionModel {
  installed = false;

  constructor(readonly application: RelativeApplication) {
    makeAutoObservable(this, { application: false });
  }
}

export class ApplicationDownloadDialogState {
  /**
   * With `deep: false` MobX stores the row objects as they are; each row makes its own `installed`
   * observable.
   */
  readonly applications = observable.array<RelativeApplicationSelectionModel>([], { deep: false });
  allInstalled = false;

  constructor(applications: readonly RelativeApplication[]) {
    this.applications.replace(applications.map((application) => new RelativeApplicationSelectionModel(application)));
    makeAutoObservable(this, { applications: false });
  }
}
