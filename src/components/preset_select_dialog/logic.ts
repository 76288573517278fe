import { runInAction } from 'mobx';

import type { RelatedApplicationDeps } from '../application_download_dialog/logic';
import { RelativeApplication } from '../../models/server/relative_application';
import type { Controller } from '../../shell/controller_registry';
import type { PresetSelectDialogState } from './state';

/** Lets the user highlight a preset whose application is installed, offering the store for missing ones. */
export class PresetSelectDialogLogic implements Controller {
  constructor(
    readonly state: PresetSelectDialogState,
    private readonly deps: RelatedApplicationDeps,
    /** Shows an error toast. */
    private readonly showError: (text: string) => void = () => {},
  ) {}

  /** A tap on the grey "确 定": says why it cannot be confirmed. */
  explainDisabledConfirm(): void {
    this.showError('请先安装该应用');
  }

  onInit(): void {
    void this.checkRelativeApplicationStatus();
  }

  onResumed(): void {
    void this.checkRelativeApplicationStatus();
  }

  /** Checks every row in order; a failing check ends the pass and leaves later rows as they were. */
  async checkRelativeApplicationStatus(): Promise<void> {
    try {
      const rows = [...this.state.selections];
      for (let index = 0; index < rows.length; index++) {
        const row = rows[index];
        // A preset without an attached application relies on nothing but this app.
        const installed = await this.deps.isInstalled(row.preset.relativeApplication ?? RelativeApplication.selfApp);
        runInAction(() => {
          row.installed = installed;
          if (index === this.state.selectedIndex) this.state.selectedInstalled = installed;
        });
      }
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** A tap on a card: highlights it and re-checks; the highlighted card ignores it. */
  select(index: number): void {
    if (index === this.state.selectedIndex) return;
    runInAction(() => {
      this.state.selectedIndex = index;
      // Nothing can be confirmed until the new row's application has been checked.
      this.state.selectedInstalled = false;
    });
    void this.checkRelativeApplicationStatus();
  }

  /** Opens the store page of the row's application; the highlight stays where it is. */
  async download(index: number): Promise<void> {
    const application = this.state.selections.at(index)?.preset.relativeApplication;
    if (!application) return;
    try {
      await this.deps.openStorePage(application);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }
}
