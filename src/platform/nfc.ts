import { ChannelNames } from '../host/contract';
import type { ChannelValue, NfcTag } from '../host/types';
import {
  NativeExecuteShortcutPayload,
  NativeExecuteShortcutPayloadSource,
} from '../models/local/native_execute_shortcut_payload';
import { NFCExternalPayload } from '../models/local/nfc_external_payload';
import type { Shortcut } from '../models/local/shortcut';
import { cardRecords, encodeNdefMessage } from './ndef_codec';
import { MethodChannel, type MethodCall } from './method_channel';
import { startIOSCardWrite, type IOSCardWriteDeps } from './nfc_card_write';
import type { PlatformEnvironment } from './platform_environment';
import { sessionUserId } from '../shell/session_user';

/** The type of the card's own record, the one that names the shortcut. */
export const nfcExternalRecordType = 'cloud.merrow.nfc:nfc';

/** One NDEF record as the native side hands it over: "type" and "payload" as text, other keys ignored. */
export type NFCRecordMap = Record<string, unknown>;

export type ExecuteShortcutPayloadHandler = (payload: NativeExecuteShortcutPayload) => void;

function asRecordMaps(answer: unknown): NFCRecordMap[] | null {
  if (answer === null || answer === undefined) return null;
  if (!Array.isArray(answer)) throw new TypeError('The NFC records must be a list of maps');
  return answer.map((element) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError('Each NFC record must be a map');
    }
    return element as NFCRecordMap;
  });
}

/** Reads the cards that opened the app or that are touched while it runs. */
export class NFCPlatformAbilityManager {
  readonly channel: MethodChannel;
  /** Receives the payload of a card read while the app is in the foreground (iOS). */
  private foregroundPayloadHandler: ExecuteShortcutPayloadHandler | null = null;

  constructor(private readonly environment: PlatformEnvironment) {
    this.channel = new MethodChannel(ChannelNames.nfc, environment.channels);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  async onMethodCall(call: MethodCall): Promise<null> {
    if (call.method === 'iOSDetectForegroundNDEFRecords') {
      try {
        const payload = this.findNativeExecuteShortcutPayloadForm(asRecordMaps(call.arguments));
        if (payload !== null) this.foregroundPayloadHandler?.(payload);
      } catch (error) {
        // A card the app cannot read is the card's fault; the native side still gets its answer.
        this.environment.logger.error(error);
      }
    }
    return null;
  }

  setIOSDetectForegroundExecuteShortcutPayloadCallHandler(handler: ExecuteShortcutPayloadHandler): void {
    this.foregroundPayloadHandler = handler;
  }

  clearIOSDetectForegroundExecuteShortcutPayloadCallHandler(): void {
    this.foregroundPayloadHandler = null;
  }

  getAndroidIntentNFCRecordsMap(): Promise<NFCRecordMap[] | null> {
    return this.recordsOn('android', 'getAndroidIntentNFCRecords');
  }

  getIOSUserActivityNFCRecordsMap(): Promise<NFCRecordMap[] | null> {
    return this.recordsOn('ios', 'getIOSUserActivityNFCRecords');
  }

  /** The payload of the card that launched or resumed the app, or null. */
  async getNFCExternalPayloadFromLaunchInfo(): Promise<NativeExecuteShortcutPayload | null> {
    const platform = this.environment.platform();
    let records: NFCRecordMap[] | null = null;
    if (platform === 'android') records = await this.getAndroidIntentNFCRecordsMap();
    else if (platform === 'ios') records = await this.getIOSUserActivityNFCRecordsMap();
    return this.findNativeExecuteShortcutPayloadForm(records);
  }

  /** The payload in a card's records: the last record of the app's own type wins. */
  findNativeExecuteShortcutPayloadForm(records: NFCRecordMap[] | null): NativeExecuteShortcutPayload | null {
    if (records === null) return null;
    let found: NativeExecuteShortcutPayload | null = null;
    for (const record of records) {
      if (record.type !== nfcExternalRecordType) continue;
      const text = record.payload;
      const decoded: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('The payload of the card record is not a JSON object');
      }
      found = NativeExecuteShortcutPayload.fromJson(decoded as Record<string, unknown>);
      found.source = NativeExecuteShortcutPayloadSource.NFC;
    }
    return found;
  }

  /** The NDEF message of a card bound to `shortcut` for the logged-in user; without a shortcut, the universal card. */
  cardMessage(shortcut: Shortcut | null): Uint8Array {
    const payload =
      shortcut === null
        ? null
        : NFCExternalPayload.forShortcut(shortcut, sessionUserId(this.environment.app.userManager));
    return encodeNdefMessage(cardRecords(this.environment.app.universalLink, payload));
  }

  /** Writes the card message to `tag`, replacing what it held; false (nothing written) without NDEF support. */
  async writeCard(tag: NfcTag, shortcut: Shortcut | null): Promise<boolean> {
    if (tag.ndef === null) return false;
    await tag.ndef.writeMessage(this.cardMessage(shortcut));
    return true;
  }

  /** iOS: opens the system NFC sheet and writes the first card held to the phone; returns at once. */
  startIOSNFCCardWrite(shortcut: Shortcut | null, deps: IOSCardWriteDeps): void {
    startIOSCardWrite((tag, bound) => this.writeCard(tag, bound), shortcut, deps);
  }

  private async recordsOn(platform: 'android' | 'ios', method: string): Promise<NFCRecordMap[] | null> {
    if (this.environment.platform() !== platform) return null;
    let answer: ChannelValue | null;
    try {
      answer = await this.channel.invokeMethod(method);
    } catch (error) {
      this.environment.logger.error(error);
      return null;
    }
    return asRecordMaps(answer);
  }
}
