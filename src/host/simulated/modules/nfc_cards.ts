/*
 * Simulates NFC cards and the tag sessions that write them. The app starts a session through
 * `host.nfcTags`; a touch then gives it a tag whose `writeMessage` decodes the message into the
 * card's state. Without a session, a touched card's records go to the running app on iOS or to the
 * reader as a launch on Android. The cards live in the phone's state, while the session, its sheet
 * and the pending failures are variables of `setup`.
 */
import { decodeUtf8 } from '../../../api/charset';
import { decodeNdefMessage } from '../../../platform/ndef_codec';
import { ChannelNames } from '../../contract';
import type { ChannelValue, NfcSessionErrorKind, NfcTag, NfcTagSessionOptions } from '../../types';
import { defineModule, type Phone, type SystemScreen } from '../module';
import { nfcReader } from './native_nfc';

/** One record on a virtual card, every byte field as a list of byte values. */
export interface VirtualCardRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

export interface VirtualCard {
  records: VirtualCardRecord[];
}

interface CardsState {
  cards: VirtualCard[];
}

const sessionErrorKinds: readonly NfcSessionErrorKind[] = ['userCancel', 'timeout', 'busy', 'unknown'];
/** How long the iOS sheet waits before a session that is told to fail ends. */
const failingSessionDelayMs = 300;

const blankCards = (): VirtualCard[] => [{ records: [] }, { records: [] }, { records: [] }];

/** The records as the native side hands them to the app: "type" and "payload" as UTF-8 text. */
function recordMaps(card: VirtualCard): { [key: string]: ChannelValue }[] {
  // `tnf` and `id` are dropped: the app gets text fields only.
  return card.records.map((record) => ({
    type: decodeUtf8(Uint8Array.from(record.type)),
    payload: decodeUtf8(Uint8Array.from(record.payload)),
  }));
}

function cardAt(phone: Phone<CardsState>, index: unknown): VirtualCard {
  const cards = phone.state().cards;
  // Fractions and NaN are refused too, as `Number.isInteger` is false for them.
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= cards.length) {
    throw new Error(`There is no card ${String(index)}: the phone has cards 0 to ${cards.length - 1}`);
  }
  return cards[index];
}

/**
 * Virtual cards and the reader's tag sessions: a card touched during a session is written (or the write fails
 * once after `failNextWrite`); touched outside one it reaches the app as a card read while it runs.
 */
export const nfcCards = defineModule<CardsState>({
  name: 'nfc_cards',
  initialState: { cards: blankCards() },
  setup(phone) {
    // Null means no session. The options object also serves as the session's identity in
    // `endSession`.
    let session: NfcTagSessionOptions | null = null;
    let sheet: SystemScreen | null = null;
    let failNextSession: NfcSessionErrorKind | null = null;
    let failNextWrite = false;

    const closeSheet = () => {
      sheet?.close();
      sheet = null;
    };

    const endSession = (options: NfcTagSessionOptions, kind: NfcSessionErrorKind) => {
      // A timer or button of an earlier session does nothing once that session was stopped or
      // replaced by one with other options.
      if (session !== options) return;
      // Cleared before `onError` runs, so the callback may start a new session without losing it
      // here.
      session = null;
      closeSheet();
      phone.log('sim/nfc', 'sessionEnded', kind);
      options.onError(kind, phone.platformError(kind, `The NFC session ended: ${kind}`));
    };

    const storeCard = (index: number, message: Uint8Array) => {
      // Decoding comes first: if it throws, the card keeps its content.
      const records = decodeNdefMessage(message).map((record) => ({
        tnf: record.tnf,
        type: Array.from(record.type),
        id: Array.from(record.id),
        payload: Array.from(record.payload),
      }));
      // Builds a new list and a new card instead of changing the old ones, which the initial state
      // may share.
      const cards = phone.state().cards.map((card, i) => (i === index ? { records } : card));
      phone.setState({ cards });
    };

    const tagOf = (index: number): NfcTag => ({
      ndef: {
        writeMessage: async (message) => {
          phone.log('sim/nfc', 'writeMessage', { card: index, message });
          if (failNextWrite) {
            // Reset before the throw, so exactly one write fails; the session stays open for
            // another touch.
            failNextWrite = false;
            throw phone.platformError('tagConnectionLost', 'The tag was removed before the write ended');
          }
          storeCard(index, message);
        },
      },
    });

    return {
      device: {
        // A copy, so callers cannot change a card behind the state's back.
        cards: (): VirtualCard[] => structuredClone(phone.state().cards),
        touchCard: async (index: number) => {
          const card = cardAt(phone, index);
          phone.log('sim/nfc', 'touchCard', index);
          if (session !== null) {
            // Waits for the app's handler; if that rejects, the touch rejects too.
            await session.onDiscovered(tagOf(index));
            return;
          }
          // A blank card starts nothing.
          if (card.records.length === 0) return;
          if (phone.profile.os === 'ios') {
            await phone.callApp(ChannelNames.nfc, 'iOSDetectForegroundNDEFRecords', recordMaps(card));
          } else {
            nfcReader.launchWithRecords(recordMaps(card));
          }
        },
        // Works on either platform and during a session; a blank card hands over an empty list.
        launchWithCard: (index: number) => {
          nfcReader.launchWithRecords(recordMaps(cardAt(phone, index)));
        },
        failNextSession: (kind: NfcSessionErrorKind) => {
          if (!sessionErrorKinds.includes(kind)) {
            throw new Error(`failNextSession takes one of ${sessionErrorKinds.join(', ')}`);
          }
          // Kept until the next start on iOS; a start on Android does not use it up.
          failNextSession = kind;
        },
        failNextWrite: () => {
          failNextWrite = true;
        },
      },
      host: {
        nfcTags: {
          start: async (options) => {
            phone.log('sim/nfc', 'startTagSession', {
              polling: options.polling,
              alertMessage: options.alertMessage ?? null,
            });
            // Checked before anything changes, so a refused start leaves a running session and its
            // sheet alone.
            if (!nfcReader.available()) throw phone.platformError('unavailable', 'NFC is turned off on this phone');
            closeSheet();
            // Replaces a session still open without calling its `onError`.
            session = options;
            if (phone.profile.os === 'ios') {
              sheet = phone.showSystemScreen({
                title: '准备扫描',
                lines: [options.alertMessage ?? ''],
                buttons: [{ label: '取消', onPress: () => endSession(options, 'userCancel') }],
              });
              const kind = failNextSession;
              // Used up at the start, so the failure is spent even if this session is stopped
              // before the delay ends.
              failNextSession = null;
              if (kind !== null) setTimeout(() => endSession(options, kind), failingSessionDelayMs);
            }
          },
          stop: async (options) => {
            phone.log('sim/nfc', 'stopTagSession', options ?? null);
            // Stopping reports no error, and a failure timer still running finds no session to
            // end.
            session = null;
            closeSheet();
          },
        },
      },
    };
  },
});
