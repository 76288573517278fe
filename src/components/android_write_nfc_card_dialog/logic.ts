import { runInAction } from 'mobx';

import type { NfcTag } from '../../host/types';
import type { Controller } from '../../shell/controller_registry';
import { writeCardAndRecord, type CardTagWriter, type CardWriteDeps } from '../../platform/nfc_card_write';
import { writeFailedMessage, type AndroidWriteNFCCardDialogState } from './state';

export interface AndroidWriteNFCCardDeps extends CardWriteDeps {
  /** Writes the card message to a tag (`NFCPlatformAbilityManager.writeCard`). */
  writeCard: CardTagWriter;
}

export const closeCountdownSeconds = 2;

/**
 * Writes a card while the Android dialog is open: one tag session for the dialog's whole life, a retry with
 * every card held to the phone after a failed write, and a close 2 seconds after the write.
 */
export class AndroidWriteNFCCardDialogLogic implements Controller {
  closeTimer: ReturnType<typeof setInterval> | null = null;
  private closeDialog: ((result: boolean) => void) | null = null;
  private sessionStarted = false;
  private closed = false;

  constructor(
    readonly state: AndroidWriteNFCCardDialogState,
    private readonly deps: AndroidWriteNFCCardDeps,
  ) {}

  /** The function that closes the dialog with its result; the dialog sets it once shown. */
  setCloser(close: (result: boolean) => void): void {
    this.closeDialog = close;
  }

  onInit(): void {
    this.closed = false;
    void this.startNFCCardWrite();
  }

  onClose(): void {
    this.closed = true;
    this.clearTimer();
    if (this.sessionStarted) {
      this.sessionStarted = false;
      this.deps.sessions?.stop().catch((error: unknown) => this.deps.logger.error(error));
    }
  }

  /** Read through a call, so a check after a wait sees a close that came during it. */
  private isClosed(): boolean {
    return this.closed;
  }

  /** The close button: closes with whether the card was written. */
  close(): void {
    this.closeDialog?.(this.state.writeSucceeded);
  }

  async startNFCCardWrite(): Promise<void> {
    let available = false;
    try {
      available = this.deps.sessions !== undefined && ((await this.deps.nfc?.isAvailable()) ?? false);
    } catch (error) {
      this.deps.logger.error(error);
    }
    // Without NFC the dialog keeps its first message until the user closes it.
    if (!available || this.isClosed()) return;
    const flagAtStart = this.state.shortcut?.nfcWrote ?? false;
    try {
      await this.deps.sessions!.start({
        polling: 'default',
        onDiscovered: (tag) => this.onTagDiscovered(tag, flagAtStart),
        onError: (_kind, error) => this.deps.logger.error(error),
      });
      this.sessionStarted = true;
      // Closed while the session was starting: end it at once.
      if (this.isClosed()) this.onClose();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  private async onTagDiscovered(tag: NfcTag, flagAtStart: boolean): Promise<void> {
    if (this.state.writeSucceeded || this.closed) return;
    let written: boolean;
    try {
      written = await writeCardAndRecord(this.deps.writeCard, tag, this.state.shortcut, flagAtStart, this.deps);
    } catch (error) {
      this.deps.logger.error(error);
      runInAction(() => {
        this.state.writeSucceeded = false;
        this.state.message = writeFailedMessage;
      });
      return;
    }
    if (!written) return;
    runInAction(() => {
      this.state.writeSucceeded = true;
    });
    this.startCountDownClose();
  }

  /** Shows "2s", then "1s", and closes with the result two seconds after the write. */
  startCountDownClose(): void {
    this.clearTimer();
    runInAction(() => {
      this.state.closeCountdown = closeCountdownSeconds;
    });
    this.closeTimer = setInterval(() => {
      if (this.state.closeCountdown === 1) this.closeDialog?.(this.state.writeSucceeded);
      runInAction(() => {
        this.state.closeCountdown -= 1;
      });
    }, 1000);
  }

  clearTimer(): void {
    if (this.closeTimer !== null) clearInterval(this.closeTimer);
    this.closeTimer = null;
  }
}
