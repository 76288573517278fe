import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../shell/controller_registry';

/** Counts what the shell does to a screen's controller, so a person or a browser test can see it. */
export class ShellCheckLogic implements Controller {
  inits = 0;
  resumes = 0;
  taps = 0;
  refreshes = 0;
  dialogResult = '';

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.inits++;
  }

  onResumed(): void {
    this.resumes++;
  }

  tap(): void {
    this.taps++;
  }

  refreshed(): void {
    this.refreshes++;
  }

  setDialogResult(result: unknown): void {
    this.dialogResult = String(result);
  }
}
