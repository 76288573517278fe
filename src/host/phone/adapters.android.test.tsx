/*
 * Checks two Android behaviours of the phone adapters: how the phone permission becomes one of the
 * app's permission states, and how a failed NFC request is sorted into an error kind. The
 * permission cases replace single answers of PermissionsAndroid and read the outcome through
 * phonePermissions. The NFC cases make the library's mocked native module fail, so the error
 * passes through NfcManager before sessionErrorKind sees it.
 */
import { PermissionsAndroid } from 'react-native';
import NfcManager, { NfcTech } from 'react-native-nfc-manager';

import { sessionErrorKind } from './nfc';
import { phonePermissions } from './permissions';

// (expo-contacts exports no subpaths, so its native module is named by its file.)
jest.mock('../../../node_modules/expo-contacts/src/ExpoContactsNext', () =>
  jest.requireActual('../testing/expo_contacts_class').contactsModuleWithClass(),
);
// react-native-nfc-manager's own mock of its native module.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);

describe('the phone permission on Android', () => {
  it.each([
    ['held', true, 'granted'],
    ['not held', false, 'denied'],
  ])('CALL_PHONE %s is %s', async (_name, held, state) => {
    // The check answers with a plain boolean, so a status can only be granted or denied here; a
    // permanent refusal shows up only in the answer to a request, tested below.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(held);
    await expect(phonePermissions.status('phone')).resolves.toBe(state);
    expect(check).toHaveBeenLastCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ])('asking answers %s as %s', async (result, state) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(result);
    await expect(phonePermissions.request('phone')).resolves.toBe(state);
    expect(request).toHaveBeenLastCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
  });
});

describe('NFC session errors through react-native-nfc-manager (Android)', () => {
  const { NativeNfcManager } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager');

  // The Android module reports a cancelled request as "cancelled" (NfcErrorCodes.ERR_CANCEL) and has no
  // timeout or busy errors of its own.
  it.each([
    ['cancelled', 'userCancel'],
    ['no tech request available', 'unknown'],
  ])('the native error "%s" is %s', async (nativeError, kind) => {
    // The failure has to be set before the request and names the native method it applies to.
    NativeNfcManager.setNextError(nativeError, 'requestTechnology');
    // Turns the rejection into a value, so the error object itself can be classified.
    const failure = await NfcManager.requestTechnology(NfcTech.Ndef).catch((error: unknown) => error);
    expect(sessionErrorKind(failure)).toBe(kind);
  });
});
