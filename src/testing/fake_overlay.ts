import type { Overlay } from '../components/loading_overlay';

/** Records what the loading overlay was asked to show, in order ("show …", "success …", "error …", "dismiss"). */
export class FakeOverlay implements Overlay {
  readonly events: string[] = [];

  show(text: string): void {
    this.events.push(`show ${text}`);
  }

  showSuccess(text: string): void {
    this.events.push(`success ${text}`);
  }

  showError(text: string): void {
    this.events.push(`error ${text}`);
  }

  dismiss(): void {
    this.events.push('dismiss');
  }
}
