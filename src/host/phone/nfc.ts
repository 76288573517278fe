// Phone builds only: react-native-nfc-manager fails at import in Jest and in the browser build.
import NfcManager, { NdefStatus, NfcError, NfcTech } from 'react-native-nfc-manager';

import type { NfcSessionErrorKind, NfcTag, NfcTagSessionOptions, NfcTagSessions, PlatformOS } from '../types';

type NfcLibrary = typeof NfcManager;

/** The kind of a session error the library reports. */
export function sessionErrorKind(error: unknown): NfcSessionErrorKind {
  if (error instanceof NfcError.UserCancel) return 'userCancel';
  if (error instanceof NfcError.Timeout) return 'timeout';
  if (error instanceof NfcError.SystemBusy) return 'busy';
  return 'unknown';
}

/**
 * Tag sessions through react-native-nfc-manager's technology requests. Android: reader mode for NDEF tags,
 * requested again after each tag so the next card held to the phone is handled too, until `stop`. iOS: the
 * system sheet polling ISO 14443 and ISO 15693 tags; a tag without NDEF support is skipped and polling goes on.
 */
export class PhoneNfcTagSessions implements NfcTagSessions {
  private running: { options: NfcTagSessionOptions } | null = null;
  private started: Promise<void> | null = null;

  constructor(
    private readonly os: PlatformOS,
    private readonly nfc: NfcLibrary = NfcManager,
  ) {}

  async start(options: NfcTagSessionOptions): Promise<void> {
    await this.stop();
    this.started ??= this.nfc.start();
    await this.started;
    const session = { options };
    this.running = session;
    if (this.os === 'android') await this.nfc.registerTagEvent();
    void this.poll(session);
  }

  async stop(options: { alertMessage?: string; errorMessage?: string } = {}): Promise<void> {
    const session = this.running;
    this.running = null;
    if (session === null) return;
    if (this.os === 'ios') {
      if (options.errorMessage !== undefined) {
        await this.nfc.invalidateSessionWithErrorIOS(options.errorMessage).catch(() => undefined);
        return;
      }
      if (options.alertMessage !== undefined) await this.nfc.setAlertMessageIOS(options.alertMessage).catch(() => undefined);
      await this.nfc.cancelTechnologyRequest();
      return;
    }
    await this.nfc.cancelTechnologyRequest({ delayMsAndroid: 0 });
    await this.nfc.unregisterTagEvent().catch(() => undefined);
  }

  private tag(): NfcTag {
    return {
      ndef: {
        writeMessage: (message) => this.nfc.ndefHandler.writeNdefMessage(Array.from(message)),
      },
    };
  }

  private async poll(session: { options: NfcTagSessionOptions }): Promise<void> {
    const { options } = session;
    const technologies =
      options.polling === 'iso14443AndIso15693' ? [NfcTech.MifareIOS, NfcTech.Iso15693IOS] : [NfcTech.Ndef];
    let first = true;
    while (this.running === session) {
      try {
        if (first || this.os === 'android') {
          await this.nfc.requestTechnology(technologies, { alertMessage: options.alertMessage });
        } else {
          await this.nfc.restartTechnologyRequestIOS();
        }
        first = false;
      } catch (error) {
        // A session the app stopped itself ends quietly.
        if (this.running === session) {
          this.running = null;
          options.onError(sessionErrorKind(error), error);
        }
        return;
      }
      if (this.running !== session) return;
      let tag: NfcTag = { ndef: null };
      try {
        const { status } = await this.nfc.ndefHandler.getNdefStatus();
        if (status !== NdefStatus.NotSupported) tag = this.tag();
      } catch {
        // A tag whose NDEF status cannot be read counts as one without NDEF support.
      }
      await options.onDiscovered(tag);
      // Android keeps listening for the next card; so does iOS after a tag it could not use.
      if (this.running === session && this.os === 'android') {
        await this.nfc.cancelTechnologyRequest({ delayMsAndroid: 0 });
      }
    }
  }
}
