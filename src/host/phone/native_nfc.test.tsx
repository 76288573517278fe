/*
 * Checks which card PhoneNfc hands over on Android, and when, by running it over a small stateful
 * model of the native module. Calls from the library's JavaScript go through callNative to the
 * model, while the cases change the model directly to play a new intent, a tag session or an
 * activity that appears late. Each case is a list of steps run in order against one PhoneNfc,
 * because what it already handed over decides the next answer. A last group checks when the reader
 * counts as available.
 */
import { PhoneNfc } from './native_nfc';
import { NfcStart } from './nfc_start';

// The library's JS layer runs for real over `callNative`, which the model below answers.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);

const bytes = (text: string) => Array.from(Buffer.from(text, 'utf8'));

interface Intent {
  action: string | null;
  /**
   * The intention id on the card, or null for an intent without one.
   */
  card: string | null;
}
const launcher: Intent = { action: 'android.intent.action.MAIN', card: null };
const cardIntent = (intentionId: string): Intent => ({
  action: 'android.nfc.action.NDEF_DISCOVERED',
  card: intentionId,
});

/**
 * react-native-nfc-manager 4.3.0's Android module (NfcManager.java), as far as the launch card goes: start()
 * copies the activity's launch intent into the background tag; getLaunchTagEvent parses that same intent on
 * every call; a card intent while running replaces the background tag unless a tag session has foreground
 * dispatch; the activity's intent stays the launch intent.
 */
class AndroidNfcModuleModel {
  backgroundTag: unknown = null;
  /**
   * Null stands for the time before the activity exists, when start and getLaunchTagEvent fail.
   */
  activity: { intent: Intent } | null;
  foregroundDispatch = false;
  /** The phone has an NFC reader (FEATURE_NFC), and it is switched on in the system settings. */
  hasReader = true;
  switchedOn = true;

  constructor(launchIntent: Intent) {
    this.activity = { intent: launchIntent };
  }

  /**
   * Builds a new object each time, so two reads of one card are equal in content but never the
   * same object; a repeat cannot be noticed by identity.
   */
  private parse(intent: Intent): unknown {
    if (intent.action === null || intent.card === null) return null;
    const payload = `{"intentionId":"${intent.card}","userId":"u1"}`;
    return {
      id: '04A1',
      ndefMessage: [{ tnf: 4, type: bytes('cloud.merrow.nfc:nfc'), id: [], payload: bytes(payload) }],
    };
  }

  async call(name: string): Promise<unknown> {
    switch (name) {
      case 'start':
        // Thrown as a bare string, not an Error. As call is async, the caller sees a rejected
        // promise.
        if (this.activity === null) throw 'ERR_GET_ACTIVITY_FAIL';
        // Overwrites whatever was there, also with null. A second start after card i2 had arrived
        // would lose i2 and bring the launch card back.
        this.backgroundTag = this.parse(this.activity.intent);
        return undefined;
      case 'getLaunchTagEvent':
        if (this.activity === null) throw 'ERR_GET_ACTIVITY_FAIL';
        return this.parse(this.activity.intent);
      case 'getBackgroundTag':
        return this.backgroundTag;
      case 'isSupported':
        return this.hasReader;
      case 'isEnabled':
        // A phone without a reader answers false even if switchedOn was left true.
        return this.hasReader && this.switchedOn;
      case 'clearBackgroundTag':
        this.backgroundTag = null;
        return undefined;
      default:
        return undefined;
    }
  }

  onNewIntent(intent: Intent): void {
    const tag = this.parse(intent);
    // An intent without a card leaves an earlier, still unread card in place.
    if (tag !== null && !this.foregroundDispatch) this.backgroundTag = tag;
  }
}

/**
 * One action of a case. ask names the intention id expected from the next question, null for no
 * card, or "fails" for a rejection.
 */
type Step =
  | { ask: string | null | 'fails' }
  | { newIntent: Intent }
  | { tagSession: boolean }
  | { activityReady: true };

function androidNfc(model: AndroidNfcModuleModel): PhoneNfc {
  const { callNative } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager');
  // Set before the library object is made, so that any native call during construction already
  // reaches this model.
  (callNative as jest.Mock).mockImplementation((name: string) => model.call(name));
  const { NfcManagerAndroid } = jest.requireActual('react-native-nfc-manager/dist/src/NfcManagerAndroid');
  const library = new NfcManagerAndroid();
  return new PhoneNfc('android', library, () => true, new NfcStart(library, () => false));
}

/**
 * Reads the id from the first record only, and passes null through so that "no card" can be
 * compared directly.
 */
const intentionOf = (records: { payload: string | null }[] | null) =>
  records === null ? null : (JSON.parse(records[0].payload!) as { intentionId: string }).intentionId;

describe('the card that opened the app on Android', () => {
  it.each<[string, Intent, boolean, Step[]]>([
    [
      'a launch card is handed over once, however often the app resumes',
      cardIntent('i1'),
      true,
      [{ ask: 'i1' }, { ask: null }, { ask: null }],
    ],
    [
      'a card that reaches the running app is handed over once, and the launch card is not repeated',
      cardIntent('i1'),
      true,
      [{ ask: 'i1' }, { newIntent: cardIntent('i2') }, { ask: 'i2' }, { ask: null }],
    ],
    [
      'a plain launch has no card until one is held to the phone',
      launcher,
      true,
      [{ ask: null }, { newIntent: cardIntent('i3') }, { ask: 'i3' }, { ask: null }],
    ],
    [
      'a card read by a writing session stays with that session',
      launcher,
      true,
      [{ tagSession: true }, { newIntent: cardIntent('i4') }, { tagSession: false }, { ask: null }],
    ],
    [
      'a start before the activity exists is tried again at the next question',
      cardIntent('i5'),
      false,
      [{ ask: 'fails' }, { activityReady: true }, { ask: 'i5' }, { ask: null }],
    ],
  ])('%s', async (_name, launchIntent, activityReady, steps) => {
    const model = new AndroidNfcModuleModel(launchIntent);
    // Must come before androidNfc, so that nothing done while PhoneNfc is being made can find the
    // activity.
    if (!activityReady) model.activity = null;
    const nfc = androidNfc(model);
    // Example, second row: the first question gives i1, the new intent puts i2 into the background
    // tag, the next question gives i2 and the last one null, although the activity's intent still
    // holds i1.
    for (const step of steps) {
      if ('newIntent' in step) model.onNewIntent(step.newIntent);
      else if ('tagSession' in step) model.foregroundDispatch = step.tagSession;
      else if ('activityReady' in step) model.activity = { intent: launchIntent };
      else if (step.ask === 'fails') await expect(nfc.androidIntentRecords()).rejects.toBeTruthy();
      else await expect(nfc.androidIntentRecords().then(intentionOf)).resolves.toBe(step.ask);
    }
  });
});

describe('whether an Android phone can read cards', () => {
  // The expected answer stands second because the title's %s and %p take the first two columns in
  // order.
  it.each([
    ['a reader switched on', true, true, true],
    ['a reader switched off in the system settings', false, true, false],
    ['no reader', false, false, false],
  ])('with %s answers %p', async (_case, available, hasReader, switchedOn) => {
    const model = new AndroidNfcModuleModel(launcher);
    // Set before PhoneNfc exists, so it never sees the model's defaults, which are a reader that
    // is present and on.
    Object.assign(model, { hasReader, switchedOn });
    await expect(androidNfc(model).isAvailable()).resolves.toBe(available);
  });
});
