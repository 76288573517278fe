import type { NdefRecordMap } from '../contract';
import type { NfcTagSessions } from '../types';
import type { PhoneNfc } from './native_nfc';

// The library's JS layer runs for real over `callNative`, which the model below answers.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);
// The app's own module says whether the activity came back from Recents; the model's intent decides.
let mockLaunchIntent: LaunchIntent = { card: null, fromHistory: false };
jest.mock('./device_module', () => ({
  tovaniDevice: { launchedFromHistory: () => mockLaunchIntent.fromHistory, hasTorch: () => true },
}));

interface LaunchIntent {
  /** The intention id on the card that started the task, or null for the launcher icon. */
  card: string | null;
  /** FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: Android reopened the task from Recents with its first intent. */
  fromHistory: boolean;
}

const bytes = (text: string) => Array.from(Buffer.from(text, 'utf8'));
const tagOf = (card: string | null) =>
  card === null
    ? null
    : {
        id: '04A1',
        ndefMessage: [
          {
            tnf: 4,
            type: bytes('cloud.merrow.nfc:nfc'),
            id: [],
            payload: bytes(`{"intentionId":"${card}","userId":"u1"}`),
          },
        ],
      };

/**
 * react-native-nfc-manager 4.3.0's Android module (NfcManager.java) as far as cards go: every start() copies
 * the activity's launch intent into the background tag, and the activity keeps its launch intent; a card
 * touched while the app runs replaces the background tag, unless foreground dispatch is on (a writing
 * session), where a pending technology request takes the tag instead.
 */
class AndroidNfcModule {
  backgroundTag: unknown = null;
  starts = 0;
  readonly written: number[][] = [];
  private foregroundDispatch = false;
  private pendingTechnology: { resolve(tech: string): void; reject(error: string): void } | null = null;

  constructor(private readonly launchIntent: LaunchIntent) {}

  async call(name: string, args: unknown[] = []): Promise<unknown> {
    switch (name) {
      case 'start':
        this.starts += 1;
        this.backgroundTag = tagOf(this.launchIntent.card);
        return undefined;
      case 'isSupported':
      case 'isEnabled':
        return true;
      case 'getBackgroundTag':
        return this.backgroundTag;
      case 'clearBackgroundTag':
        this.backgroundTag = null;
        return undefined;
      case 'hasTagEventRegistration':
        return this.foregroundDispatch;
      case 'registerTagEvent':
        this.foregroundDispatch = true;
        return undefined;
      case 'unregisterTagEvent':
        this.foregroundDispatch = false;
        return undefined;
      case 'requestTechnology':
        return new Promise((resolve, reject) => (this.pendingTechnology = { resolve, reject }));
      case 'cancelTechnologyRequest': {
        const pending = this.pendingTechnology;
        this.pendingTechnology = null;
        pending?.reject('cancelled');
        return undefined;
      }
      case 'queryNdefStatus':
        return { isWritable: true, maxSize: 512 };
      case 'writeNdefMessage':
        this.written.push(args[0] as number[]);
        return undefined;
      default:
        throw new Error(`the model does not answer ${name}`);
    }
  }

  /** A card held to the running phone (onNewIntent, or the reader of a writing session). */
  touch(card: string): void {
    const pending = this.pendingTechnology;
    if (pending !== null) {
      this.pendingTechnology = null;
      pending.resolve('Ndef');
      return;
    }
    if (!this.foregroundDispatch) this.backgroundTag = tagOf(card);
  }
}

/** A fresh process: the library, the app's NFC parts and their one shared start, as the phone build makes them. */
function launchApp(intent: LaunchIntent): { model: AndroidNfcModule; nfc: PhoneNfc; tags: NfcTagSessions } {
  mockLaunchIntent = intent;
  const model = new AndroidNfcModule(intent);
  let parts!: { nfc: PhoneNfc; tags: NfcTagSessions };
  jest.isolateModules(() => {
    const { callNative } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager');
    (callNative as jest.Mock).mockImplementation((name: string, args?: unknown[]) => model.call(name, args));
    const { PhoneNfc } = jest.requireActual('./native_nfc') as typeof import('./native_nfc');
    const { phoneNfcTagSessions } = jest.requireActual('./nfc') as typeof import('./nfc');
    parts = { nfc: new PhoneNfc('android'), tags: phoneNfcTagSessions('android') };
  });
  return { model, ...parts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const intentionOf = (records: NdefRecordMap[] | null) =>
  records === null ? null : (JSON.parse(records[0].payload!) as { intentionId: string }).intentionId;

type Step = 'homeAsks' | 'secondReaderStarts' | 'writeOneCard' | 'relaunchFromRecents' | { touch: string };

describe('one touch of a card runs its tile once on Android', () => {
  it.each<[string, LaunchIntent, Step[], string[]]>([
    [
      'the home page asks, a second reader starts, a card is written, the app resumes and comes back from Recents',
      { card: 'i1', fromHistory: false },
      [
        'homeAsks',
        'secondReaderStarts',
        'homeAsks',
        'writeOneCard',
        'homeAsks',
        'homeAsks',
        'homeAsks',
        'relaunchFromRecents',
        'homeAsks',
        'secondReaderStarts',
        'homeAsks',
      ],
      ['i1'],
    ],
    [
      'a writing session starts before the home page asks',
      { card: 'i1', fromHistory: false },
      ['secondReaderStarts', 'writeOneCard', 'homeAsks', 'homeAsks', 'writeOneCard', 'homeAsks'],
      ['i1'],
    ],
    [
      'after a relaunch from Recents a new touch still runs, once',
      { card: 'i1', fromHistory: true },
      [
        'homeAsks',
        'writeOneCard',
        'homeAsks',
        { touch: 'i2' },
        'homeAsks',
        'homeAsks',
        'relaunchFromRecents',
        'homeAsks',
      ],
      ['i2'],
    ],
    [
      'the same card touched again while the app runs is a new touch',
      { card: 'i1', fromHistory: false },
      ['homeAsks', 'writeOneCard', { touch: 'i1' }, 'homeAsks', 'homeAsks'],
      ['i1', 'i1'],
    ],
  ])('%s', async (_name, launchIntent, steps, runs) => {
    let app = launchApp(launchIntent);
    const ran: string[] = [];
    for (const step of steps) {
      if (step === 'homeAsks') {
        // The home page asks when it starts and on every resume, and runs the card's tile.
        const intention = intentionOf(await app.nfc.androidIntentRecords());
        if (intention !== null) ran.push(intention);
      } else if (step === 'secondReaderStarts') {
        await expect(app.nfc.isAvailable()).resolves.toBe(true);
      } else if (step === 'writeOneCard') {
        const errors: string[] = [];
        const written = app.model.written.length;
        await app.tags.start({
          polling: 'default',
          onDiscovered: async (tag) => tag.ndef?.writeMessage(new Uint8Array([0xd4, 1, 0])),
          onError: (kind) => void errors.push(kind),
        });
        await flush();
        // The card held to the phone for writing also pauses and resumes the activity.
        app.model.touch('blank');
        await flush();
        await app.tags.stop();
        await flush();
        expect(app.model.written).toHaveLength(written + 1);
        expect(errors).toEqual([]);
      } else if (step === 'relaunchFromRecents') {
        // Android ended the process; the task comes back from Recents with the intent that first started it.
        app = launchApp({ ...launchIntent, fromHistory: true });
      } else {
        app.model.touch(step.touch);
      }
    }
    expect(ran).toEqual(runs);
    // One process, one start of the library, however many parts started it.
    expect(app.model.starts).toBe(1);
  });
});
