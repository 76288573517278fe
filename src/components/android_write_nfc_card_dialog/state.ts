import { makeAutoObservable, observableRef } from 'mobx';

import type { Shortcut } from '../../models/local/shortcut';
import { bindCardMessage } from '../../platform/nfc_card_write';

export const writeFailedMessage = '写卡失败，请重新将卡片紧贴手机';

/** What the Android card dialog shows: the shortcut being bound (none for the universal card) and the progress. */
export class AndroidWriteNFCCardDialogState {
  writeSucceeded = false;
  message = bindCardMessage;
  /** Seconds left before the dialog closes after a write. */
  closeCountdown = 1;

  constructor(public shortcut: Shortcut | null) {
    makeAutoObservable(this, { shortcut: observableRef });
  }
}
