import { AppState } from 'react-native';
import NfcManager, { Ndef, NfcEvents, type TagEvent } from 'react-native-nfc-manager';

import type { NdefRecordMap } from '../contract';
import type { NfcFacility, PlatformOS } from '../types';
import { tovaniDevice } from './device_module';
import { NfcStart } from './nfc_start';

type NfcLibrary = Pick<
  typeof NfcManager,
  'isSupported' | 'isEnabled' | 'getBackgroundTag' | 'clearBackgroundTag' | 'setEventListener'
>;

/** The one start of react-native-nfc-manager for the whole app: the card readers and the writing sessions. */
export const phoneNfcStart = new NfcStart(NfcManager, () => tovaniDevice?.launchedFromHistory() ?? false);

function text(bytes: number[] | string | undefined): string | null {
  if (bytes === undefined) return null;
  if (typeof bytes === 'string') return bytes;
  return Ndef.util.bytesToString(bytes);
}

/** The records of a tag as the app reads them: "type" and "payload" as UTF-8 text; null without a message. */
export function recordMapsOf(tag: TagEvent | null | undefined): NdefRecordMap[] | null {
  if (!tag?.ndefMessage) return null;
  return tag.ndefMessage.map((record) => ({ type: text(record.type), payload: text(record.payload) }));
}

/**
 * The card that started or reached the app, through react-native-nfc-manager's background tag, each card
 * once: on Android the one shared `start()` copies the launch intent's card there and a later card intent
 * replaces it; on iOS the AppDelegate's user activity fills it. Cards read while the app is in front are pushed to
 * `onForegroundRecords` (iOS).
 */
export class PhoneNfc implements NfcFacility {
  constructor(
    private readonly os: PlatformOS,
    private readonly nfc: NfcLibrary = NfcManager,
    private readonly isActive: () => boolean = () => AppState.currentState === 'active',
    private readonly started: NfcStart = phoneNfcStart,
  ) {}

  private start(): Promise<void> {
    return this.started.run();
  }

  async isAvailable(): Promise<boolean> {
    await this.start();
    if (!(await this.nfc.isSupported())) return false;
    return this.os === 'ios' ? true : this.nfc.isEnabled();
  }

  private async takeBackgroundTag(): Promise<NdefRecordMap[] | null> {
    const tag = await this.nfc.getBackgroundTag();
    if (tag === null) return null;
    await this.nfc.clearBackgroundTag();
    return recordMapsOf(tag);
  }

  async androidIntentRecords(): Promise<NdefRecordMap[] | null> {
    // Not getLaunchTagEvent: it reads the activity's launch intent again on every call, and the shared
    // start has already copied that card into the background tag.
    await this.start();
    return this.takeBackgroundTag();
  }

  async iosUserActivityRecords(): Promise<NdefRecordMap[] | null> {
    await this.start();
    return this.takeBackgroundTag();
  }

  /** iOS: a card read through the universal link while the app is in front goes to `deliver` at once. */
  onForegroundRecords(deliver: (records: NdefRecordMap[]) => void): void {
    if (this.os !== 'ios') return;
    // Without a reader (start fails) there is nothing to listen to.
    this.start()
      .then(() =>
        this.nfc.setEventListener(NfcEvents.DiscoverBackgroundTag, () => {
          // In the background the next return to the foreground asks for it instead.
          if (!this.isActive()) return;
          this.takeBackgroundTag()
            .then((records) => {
              if (records !== null) deliver(records);
            })
            .catch(() => undefined);
        }),
      )
      .catch(() => undefined);
  }
}
