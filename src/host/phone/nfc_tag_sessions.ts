import type { NfcSessionErrorKind, NfcTag, NfcTagSessionOptions, NfcTagSessions, PlatformOS } from '../types';

/** The part of react-native-nfc-manager that tag sessions use (the library itself is imported in `nfc.ts`). */
export interface NfcSessionLibrary {
  /** The app's one shared start of the library (`NfcStart`): once it succeeded, later calls do nothing. */
  start(): Promise<void>;
  registerTagEvent(): Promise<void>;
  unregisterTagEvent(): Promise<void>;
  requestTechnology(technologies: string[], options?: { alertMessage?: string }): Promise<unknown>;
  restartTechnologyRequestIOS(): Promise<unknown>;
  cancelTechnologyRequest(options?: { delayMsAndroid?: number }): Promise<void>;
  setAlertMessageIOS(alertMessage: string): Promise<void>;
  invalidateSessionWithErrorIOS(errorMessage?: string): Promise<void>;
  ndefHandler: {
    getNdefStatus(): Promise<{ status: number }>;
    writeNdefMessage(bytes: number[]): Promise<void>;
  };
}

/** The library's technology names and the NDEF status of a tag without NDEF support. */
export interface LibraryNames {
  ndef: string;
  mifareIOS: string;
  iso15693IOS: string;
  ndefNotSupported: number;
}

/**
 * Tag sessions through react-native-nfc-manager's technology requests. Android: reader mode for NDEF tags,
 * requested again after each tag so the next card held to the phone is handled too, until `stop`. iOS: the
 * system sheet polling ISO 14443 and ISO 15693 tags; a tag without NDEF support is skipped and polling goes on.
 */
export class PhoneNfcTagSessions implements NfcTagSessions {
  private running: { options: NfcTagSessionOptions } | null = null;

  constructor(
    private readonly os: PlatformOS,
    private readonly nfc: NfcSessionLibrary,
    private readonly errorKind: (error: unknown) => NfcSessionErrorKind,
    private readonly names: LibraryNames,
  ) {}

  async start(options: NfcTagSessionOptions): Promise<void> {
    await this.stop();
    // A start that failed (no activity yet) is tried again by the next session.
    await this.nfc.start();
    const session = { options };
    if (this.os === 'android') await this.nfc.registerTagEvent();
    this.running = session;
    void this.poll(session);
  }

  async stop(options: { alertMessage?: string; errorMessage?: string } = {}): Promise<void> {
    const session = this.running;
    this.running = null;
    if (session === null) return;
    if (this.os === 'ios') {
      if (options.errorMessage !== undefined) {
        // The sheet may already be gone when the session ended by itself.
        await this.nfc.invalidateSessionWithErrorIOS(options.errorMessage).catch(() => undefined);
        return;
      }
      if (options.alertMessage !== undefined)
        await this.nfc.setAlertMessageIOS(options.alertMessage).catch(() => undefined);
      await this.nfc.cancelTechnologyRequest();
      return;
    }
    await this.nfc.cancelTechnologyRequest({ delayMsAndroid: 0 });
    await this.nfc.unregisterTagEvent().catch(() => undefined);
  }

  private tag(): NfcTag {
    return { ndef: { writeMessage: (message) => this.nfc.ndefHandler.writeNdefMessage(Array.from(message)) } };
  }

  private async poll(session: { options: NfcTagSessionOptions }): Promise<void> {
    const { options } = session;
    const technologies =
      options.polling === 'iso14443AndIso15693' ? [this.names.mifareIOS, this.names.iso15693IOS] : [this.names.ndef];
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
          options.onError(this.errorKind(error), error);
        }
        return;
      }
      if (this.running !== session) return;
      let tag: NfcTag = { ndef: null };
      try {
        const { status } = await this.nfc.ndefHandler.getNdefStatus();
        if (status !== this.names.ndefNotSupported) tag = this.tag();
      } catch {
        // A tag whose NDEF status cannot be read counts as one without NDEF support.
      }
      try {
        await options.onDiscovered(tag);
      } catch {
        // The app handles its own failures; the session goes on.
      }
      // Android waits for the next card; iOS goes on polling only after a tag it could not use.
      if (this.running === session && this.os === 'android') {
        await this.nfc.cancelTechnologyRequest({ delayMsAndroid: 0 }).catch(() => undefined);
      }
    }
  }
}
