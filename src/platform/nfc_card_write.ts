import { runInAction } from 'mobx';

import type { NfcFacility, NfcSessionErrorKind, NfcTag, NfcTagSessions } from '../host/types';
import type { Shortcut } from '../models/local/shortcut';
import type { Logger } from '../shell/logger';

/** What writing a card needs besides the NFC manager: the reader, the local table and the logger. */
export interface CardWriteDeps {
  /** The availability query; where absent, NFC counts as unavailable. */
  nfc: NfcFacility | undefined;
  /** Tag sessions; where absent, no session starts. */
  sessions: NfcTagSessions | undefined;
  /** Saves the record in the local table (`ShortcutTable.update`). */
  saveShortcut(shortcut: Shortcut): Promise<void>;
  logger: Pick<Logger, 'error'>;
}

/** The iOS flow also shows error toasts. */
export interface IOSCardWriteDeps extends CardWriteDeps {
  showError(text: string): void;
}

/** Writes the card message to a discovered tag; false when the tag has no NDEF support (nothing written). */
export type CardTagWriter = (tag: NfcTag, shortcut: Shortcut | null) => Promise<boolean>;

export const bindCardMessage = '开始绑定NFC卡，请将卡片紧贴手机';

async function setWritten(shortcut: Shortcut, written: boolean, deps: CardWriteDeps): Promise<void> {
  runInAction(() => {
    shortcut.nfcWrote = written;
  });
  await deps.saveShortcut(shortcut);
}

/**
 * Writes the card for `shortcut` (none: the universal card) and marks the shortcut as written. Answers false
 * for a tag without NDEF support. When the write or the save fails, the flag goes back to `flagAtStart`
 * (saved again) and the failure is thrown.
 */
export async function writeCardAndRecord(
  write: CardTagWriter,
  tag: NfcTag,
  shortcut: Shortcut | null,
  flagAtStart: boolean,
  deps: CardWriteDeps,
): Promise<boolean> {
  try {
    if (!(await write(tag, shortcut))) return false;
    if (shortcut !== null) await setWritten(shortcut, true, deps);
    return true;
  } catch (error) {
    if (shortcut !== null) {
      // A failed write leaves the flag as the session found it, in the list and in the table.
      await setWritten(shortcut, flagAtStart, deps).catch((saveError: unknown) => deps.logger.error(saveError));
    }
    throw error;
  }
}

/** The toast and the sheet's error text of each way a session can end by itself; the user's cancel has none. */
export const iosSessionErrorTexts: Record<NfcSessionErrorKind, string | null> = {
  userCancel: null,
  timeout: '扫描超时',
  busy: '系统繁忙',
  unknown: '未知错误',
};

/**
 * The iOS card write: the system NFC sheet polls ISO 14443 and ISO 15693 tags; the first NDEF tag is written
 * and the sheet closes with "绑定成功" or "绑定失败". Sessions that end by themselves show their toast.
 * Returns at once; the session runs on.
 */
export function startIOSCardWrite(write: CardTagWriter, shortcut: Shortcut | null, deps: IOSCardWriteDeps): void {
  const flagAtStart = shortcut?.nfcWrote ?? false;
  const sessions = deps.sessions;
  const fail = (kind: NfcSessionErrorKind, error: unknown) => {
    if (kind !== 'userCancel') deps.logger.error(error);
    const text = iosSessionErrorTexts[kind];
    if (text !== null) deps.showError(text);
    const stopping = text === null ? sessions?.stop() : sessions?.stop({ errorMessage: text });
    void stopping?.catch((stopError: unknown) => deps.logger.error(stopError));
  };
  if (sessions === undefined) {
    fail('unknown', new Error('This phone has no NFC tag sessions'));
    return;
  }
  const onDiscovered = async (tag: NfcTag) => {
    let written: boolean;
    try {
      written = await writeCardAndRecord(write, tag, shortcut, flagAtStart, deps);
    } catch (error) {
      deps.logger.error(error);
      await sessions.stop({ errorMessage: '绑定失败' });
      return;
    }
    if (written) await sessions.stop({ alertMessage: '绑定成功' });
  };
  sessions
    .start({
      polling: 'iso14443AndIso15693',
      alertMessage: bindCardMessage,
      onDiscovered: (tag) => onDiscovered(tag).catch((error: unknown) => deps.logger.error(error)),
      onError: fail,
    })
    .catch((error: unknown) => fail('unknown', error));
}
