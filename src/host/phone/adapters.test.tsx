/*
 * Runs the phone host's adapters for location, permissions, speech audio, contacts, images and NFC
 * errors through their Expo and NFC libraries, with mocks in place of native code. A test first
 * sets what the mock will answer, then calls the adapter, and compares either the adapter's result
 * or the arguments that reached the mock. The mocks are state shared across the tests, so an
 * answer has to be set before the call that uses it, and one queued with a "Once" method serves a
 * single call. Jest hoists the jest.mock calls above the imports, which is why the adapters load
 * against the mocked modules.
 */
import { File, Paths } from 'expo-file-system';
import * as Location from 'expo-location';
import NfcManager, { NfcTech } from 'react-native-nfc-manager';

import { ContactsAccessError } from '../contacts_access_error';
import { phoneContacts } from './contacts';
import { phoneImageTool } from './image_tool';
import { phoneLocation, toGcj02 } from './location';
import { sessionErrorKind } from './nfc';
import { fromExpoPermission, phonePermissions } from './permissions';
import { phoneSpeech } from './speech';
import { contactPicks } from '../testing/expo_contacts_class';

// react-native-nfc-manager's own mock of its native module.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);

// (expo-contacts exports no subpaths, so its native module is named by its file.)
jest.mock('../../../node_modules/expo-contacts/src/ExpoContactsNext', () =>
  jest.requireActual('../testing/expo_contacts_class').contactsModuleWithClass(),
);

// expo-audio patches its native player and recorder classes at import; jest-expo's generated mock lists the
// module's functions (setAudioModeAsync among them) but not its classes, so bare ones stand in.
jest.mock('../../../node_modules/expo-audio/build/AudioModule', () => {
  // The module object is extended rather than replaced, so its mocked functions stay in place
  // beside the two empty classes. It has to go back under `default` with `__esModule` set, or a
  // default import would receive the wrapper instead of the module.
  const module = jest.requireActual('../../../node_modules/expo-audio/build/AudioModule').default;
  module.AudioPlayer = class {};
  module.AudioRecorder = class {};
  return { __esModule: true, default: module };
});

/**
 * A module's native functions as jest-expo generated them from the iOS build (every requireNativeModule wraps
 * these same functions, so an answer set here is what the library gets).
 */
const nativeModule = (name: string): Record<string, jest.Mock> =>
  jest.requireActual('expo-modules-core').requireOptionalNativeModule(name);
/** The module the package's own `mocks/` folder stands in for, as the library itself requires it. */
const packageMock = (path: string): Record<string, jest.Mock> => jest.requireActual(path).default;

/**
 * Builds a permission response in Expo's shape. `status` follows `granted` alone, so the two
 * refusals differ only in `canAskAgain`.
 */
const answer = (granted: boolean, canAskAgain: boolean) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

describe('location through expo-location', () => {
  const location = () => packageMock('expo-location/build/ExpoLocation');

  it('takes one fix at the best accuracy and converts it from WGS-84 to GCJ-02', async () => {
    location().getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 30.2594, longitude: 120.13 },
      timestamp: 1,
    });
    const point = await phoneLocation.currentPosition();
    expect(location().getCurrentPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Highest }),
    );
    // Both sides go through toGcj02, so this line alone would still hold if the conversion changed
    // nothing. The two offset checks after it rule that out.
    expect(point).toEqual(toGcj02(30.2594, 120.13));
    // GCJ-02 lies a few hundred metres off WGS-84 in Hangzhou.
    expect(point.latitude - 30.2594).toBeLessThan(0);
    // At this latitude a degree of longitude is about 96 km, so 0.004 degrees means a shift of
    // more than roughly 380 m to the east.
    expect(point.longitude - 120.13).toBeGreaterThan(0.004);
  });

  it('leaves a point outside China as it is', () => {
    // The comparison is exact: a point outside the area has to come back without even a rounding
    // difference.
    expect(toGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 });
  });

  it('passes on a failed fix, and an aborted one never settles', async () => {
    location().getCurrentPositionAsync.mockRejectedValueOnce(new Error('location unavailable'));
    await expect(phoneLocation.currentPosition()).rejects.toThrow('location unavailable');
    const controller = new AbortController();
    location().getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 1, longitude: 1 }, timestamp: 1 });
    const settled = jest.fn();
    // The same mock takes both outcomes, so a fix delivered after the abort and a rejection caused
    // by the abort would each count as settling.
    const pending = phoneLocation.currentPosition(controller.signal).then(settled, settled);
    // The abort comes in the same synchronous run as the call, before any promise callback can
    // deliver the queued fix.
    controller.abort();
    // Awaiting `pending` alone would hang until Jest's timeout, because it is expected never to
    // settle. The 20 ms timer ends the wait; if `pending` did settle, the race would end early and
    // the next check would fail.
    await Promise.race([pending, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('permissions through Expo (iOS)', () => {
  it.each([
    ['granted', answer(true, true), 'granted'],
    ['refused, may ask again', answer(false, true), 'denied'],
    ['refused, may not ask again', answer(false, false), 'permanentlyDenied'],
  ])('%s is %s', (_name, expoAnswer, state) => {
    expect(fromExpoPermission(expoAnswer)).toBe(state);
  });

  it('asks the contacts and location modules, and never asks for the phone', async () => {
    // Status and request get different answers for the same permission, so an adapter that called
    // the wrong one of the two functions would return the wrong state.
    nativeModule('ExpoContactsNext').getPermissionsAsync.mockResolvedValueOnce(answer(false, false));
    nativeModule('ExpoContactsNext').requestPermissionsAsync.mockResolvedValueOnce(answer(true, true));
    packageMock('expo-location/build/ExpoLocation').getForegroundPermissionsAsync.mockResolvedValueOnce(
      answer(false, true),
    );
    packageMock('expo-location/build/ExpoLocation').requestForegroundPermissionsAsync.mockResolvedValueOnce(
      answer(true, true),
    );
    await expect(phonePermissions.status('contacts')).resolves.toBe('permanentlyDenied');
    await expect(phonePermissions.request('contacts')).resolves.toBe('granted');
    await expect(phonePermissions.status('location')).resolves.toBe('denied');
    await expect(phonePermissions.request('location')).resolves.toBe('granted');
    // No answer is queued for the phone permission; both calls are expected to report it as
    // granted on iOS.
    await expect(phonePermissions.status('phone')).resolves.toBe('granted');
    await expect(phonePermissions.request('phone')).resolves.toBe('granted');
  });
});

describe('the speech audio session through expo-audio', () => {
  it('asks iOS for a session that only plays (a recording one needs the microphone text)', async () => {
    const audio = nativeModule('ExpoAudio');
    await phoneSpeech.useSharedAudioSession();
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsRecording: false, playsInSilentMode: true, interruptionMode: 'duckOthers' }),
    );
  });
});

describe('the contact picker through expo-contacts', () => {
  it.each([
    [
      'a contact with a number',
      { name: '女儿', phones: [{ label: 'mobile', number: '138 0013 8000' }] },
      { name: '女儿', phone: '138 0013 8000' },
    ],
    [
      'the first number that is not blank',
      {
        name: '儿子',
        phones: [
          { label: 'home', number: ' ' },
          { label: 'mobile', number: '139' },
        ],
      },
      { name: '儿子', phone: '139' },
    ],
    ['a contact without a name', { name: null, phones: [{ label: 'mobile', number: '1' }] }, { name: '', phone: '1' }],
    ['a contact without a number as no choice', { name: '邻居', phones: [{ label: 'mobile' }] }, null],
    ['a cancel', null, null],
  ])('answers %s', async (_name, picked, expected) => {
    // The pick is set before the picker opens. A contact without a number and a cancel both come
    // out as null, so a caller cannot tell them apart.
    contactPicks.next = picked;
    await expect(phoneContacts.pick()).resolves.toEqual(expected);
  });

  it('says so when the chosen contact may not be read back', async () => {
    // The contact has a usable number, so only `refused` can cause the failure. It must reject
    // rather than give null, which would look like a cancel.
    contactPicks.next = { name: '女儿', phones: [{ label: 'mobile', number: '138' }], refused: true };
    await expect(phoneContacts.pick()).rejects.toBeInstanceOf(ContactsAccessError);
  });
});

describe('the image tool through expo-image-manipulator and expo-file-system', () => {
  // The module's "manipulate" gives its Context class (resize, renderAsync), which renders its Image class
  // (width, height, saveAsync), as ImageManipulatorModule declares them; the generated mock has only the function.
  function manipulatorFor(width: number, height: number) {
    // Records resize and save calls in order. Rendering is left out, so merely reading an image's
    // size adds nothing here.
    const calls: unknown[] = [];
    const image = {
      width,
      height,
      saveAsync: jest.fn(async (options: unknown) => {
        calls.push(['saveAsync', options]);
        return { uri: 'file:///cache/ImageManipulator/out.jpg', width, height };
      }),
    };
    interface Context {
      resize(size: unknown): Context;
      renderAsync(): Promise<typeof image>;
    }
    const context: Context = {
      resize: jest.fn((size: unknown) => {
        // Returning the same context allows the library's chained style, where renderAsync is
        // called on the result of resize.
        calls.push(['resize', size]);
        return context;
      }),
      renderAsync: jest.fn(async () => image),
    };
    // The return value stays set instead of serving one call, so size() and compress() in the same
    // test both get this context and write to one list.
    packageMock('expo-image-manipulator/src/NativeImageManipulatorModule').manipulate.mockReturnValue(context);
    return calls;
  }

  it('reads the size and compresses to a JPEG of the given size and quality', async () => {
    const calls = manipulatorFor(1280, 960);
    await expect(phoneImageTool.size('file:///photo.jpg')).resolves.toEqual({ width: 1280, height: 960 });
    await expect(phoneImageTool.compress('file:///photo.jpg', { width: 640, height: 480, quality: 80 })).resolves.toBe(
      'file:///cache/ImageManipulator/out.jpg',
    );
    // Quality 80 on the adapter's scale of 100 becomes 0.8 for the library. The exact list also
    // shows that the earlier size() call neither resized nor saved anything.
    expect(calls).toEqual([
      ['resize', { width: 640, height: 480 }],
      ['saveAsync', { format: 'jpeg', compress: 0.8 }],
    ]);
  });

  it("reads a file's own bytes", async () => {
    // The phone's file (the browser typings, which the web type check uses, lack its writer).
    const file = new File(Paths.cache, 'tongue.jpg') as unknown as { write(content: Uint8Array): void; uri: string };
    // None of these bytes is valid UTF-8 text, so a reader that went through a string would not
    // give the same four back.
    file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await expect(phoneImageTool.readBytes(file.uri)).resolves.toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
});

describe('NFC session errors through react-native-nfc-manager (iOS)', () => {
  // This is the same mock instance the library holds, so an error set on it reaches the library's
  // own calls.
  const { NativeNfcManager } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager');

  it.each([
    ['NFCError:200', 'userCancel'],
    ['NFCError:201', 'timeout'],
    ['NFCError:203', 'busy'],
    ['NFCError:202', 'unknown'],
    ['NFCError:200,NSPOSIXErrorDomain:89', 'userCancel'],
  ])('the native error %s is %s', async (nativeError, kind) => {
    // The error is raised below the library, so sessionErrorKind is tested on what the library
    // makes of it, not on the raw text. Code 202 shows that an unmapped code falls back to
    // unknown, and the last case that a second error domain after the code does not hide the 200.
    NativeNfcManager.setNextError(nativeError, 'requestTechnology');
    // The catch turns the rejection into a plain value that can be classified on the next line.
    const failure = await NfcManager.requestTechnology([NfcTech.MifareIOS]).catch((error: unknown) => error);
    expect(sessionErrorKind(failure)).toBe(kind);
  });
});
