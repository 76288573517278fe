/*
 * Simulates the NFC reader's on/off state and the launch of the app by a card. A launch stores the
 * card's records in the phone's state, and the app collects them through the channel, which
 * empties the store. The card module reaches the same phone through the shared `nfcReader` object,
 * whose functions are replaced during setup.
 */
import { ChannelNames } from '../../contract';
import type { ChannelValue } from '../../types';
import { defineModule } from '../module';

type RecordMap = { [key: string]: ChannelValue };

interface NfcState {
  available: boolean;
  /** The records of the card that opened the app, until the app has asked for them. */
  launchRecords: RecordMap[] | null;
}

/**
 * Copies each record one level deep, so replacing a field on the caller's map later does not alter
 * the stored launch.
 */
function checkRecordMaps(recordMaps: unknown): RecordMap[] {
  if (!Array.isArray(recordMaps)) throw new Error('launchWithRecords takes a list of {type, payload} maps');
  return recordMaps.map((record) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error('Each record is a {type, payload} map');
    }
    return { ...(record as RecordMap) };
  });
}

/** What the card module (`nfc_cards.ts`) needs of the reader: its availability and a launch by a card. */
export const nfcReader = {
  available: (): boolean => true,
  launchWithRecords: (_records: RecordMap[]): void => {
    throw new Error('The simulated NFC reader is not set up');
  },
};

/** The NFC reader: its availability and the card that opened the app, handed over once. */
export const nativeNfc = defineModule<NfcState>({
  name: 'native_nfc',
  initialState: { available: true, launchRecords: null },
  setup(phone) {
    // Reading clears: a second call returns null until another card launches the app.
    const takeLaunchRecords = () => {
      const records = phone.state().launchRecords;
      phone.setState({ ...phone.state(), launchRecords: null });
      return records;
    };
    const launchWithRecords = (recordMaps: RecordMap[]) => {
      // Checked before the phone moves, so a bad list throws without any lifecycle event or state
      // change.
      const records = checkRecordMaps(recordMaps);
      phone.background();
      phone.setState({ ...phone.state(), launchRecords: records });
      phone.foreground();
    };
    // The object is shared by the whole program, so the phone set up last is the one it serves.
    nfcReader.available = () => phone.state().available;
    nfcReader.launchWithRecords = launchWithRecords;
    return {
      channels: {
        [ChannelNames.nfc]: async (method) => {
          const os = phone.profile.os;
          // Each platform has its own method for the same records; asking with the other one ends
          // in `notImplemented`.
          if (method === 'getAndroidIntentNFCRecords' && os === 'android') return takeLaunchRecords();
          if (method === 'getIOSUserActivityNFCRecords' && os === 'ios') return takeLaunchRecords();
          throw phone.notImplemented(ChannelNames.nfc, method);
        },
      },
      device: {
        nfcAvailable: (available: boolean) => {
          if (typeof available !== 'boolean') throw new Error('nfcAvailable takes true or false');
          phone.setState({ ...phone.state(), available });
        },
        launchWithRecords,
      },
      host: {
        nfc: {
          isAvailable: async () => {
            phone.log('sim/nfc', 'isAvailable');
            return phone.state().available;
          },
        },
      },
    };
  },
});
