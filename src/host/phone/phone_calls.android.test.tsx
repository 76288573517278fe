/*
 * Checks how a call is placed on Android, with the permission answer and the intent launcher both
 * faked. `callPhone` first turns the text into a `tel:` URL, then asks for CALL_PHONE, and the
 * answer picks the intent action that reaches `startActivity`. The URL rules are tested separately
 * through `telUrl`.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { callPhone, telUrl } from './phone_calls';

// jest-expo's generated mocks come from the iOS build, which has no intent launcher: this stands in for the
// Android module with its one function as IntentLauncherModule.kt declares it, startActivity(action, params),
// which answers with the activity's result code once the started activity hands control back.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) },
}));

/**
 * Returns the same mock function at each use, so its recorded calls add up across tests.
 */
const startActivity = () =>
  jest.requireMock<{ default: { startActivity: jest.Mock } }>('expo-intent-launcher/build/ExpoIntentLauncher').default
    .startActivity;

describe('placing a call on Android', () => {
  it('runs as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  // Both kinds of refusal still open the dialer, so the user can place the call by hand.
  it.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, 'android.intent.action.CALL'],
    ['refused', PermissionsAndroid.RESULTS.DENIED, 'android.intent.action.DIAL'],
    ['refused for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'android.intent.action.DIAL'],
  ])('with CALL_PHONE %s starts %s with the number', async (_name, answer, action) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    await expect(callPhone('android', '10086')).resolves.toBeNull();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    // Compares the last call only, because calls from earlier rows are still recorded.
    expect(startActivity()).toHaveBeenLastCalledWith(action, { data: 'tel:10086' });
  });

  it('passes on a failure to start the call screen', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    // Applies to one call only; later calls get the default result code again.
    startActivity().mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'ERR_UNEXPECTED' }));
    await expect(callPhone('android', '10086')).rejects.toThrow('no activity');
  });

  it('asks for nothing and starts nothing for a text that is no number', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    // Clearing drops the calls recorded by earlier tests, without which the two negative checks
    // below would fail. The number is checked before the permission request, so neither mock may
    // be reached.
    request.mockClear();
    startActivity().mockClear();
    await expect(callPhone('android', '张三')).rejects.toMatchObject({ code: 'argument' });
    expect(request).not.toHaveBeenCalled();
    expect(startActivity()).not.toHaveBeenCalled();
  });
});

describe('the tel: URL of a number', () => {
  // Grouping characters go and each "#" becomes "%23", so "*#06#" turns into "*%2306%23"; a comma,
  // the pause sign, stays.
  it.each([
    ['10086', 'tel:10086'],
    ['+86 138-0013 8000', 'tel:+8613800138000'],
    ['(010) 6552.9988', 'tel:01065529988'],
    ['*#06#', 'tel:*%2306%23'],
    ['10086,1', 'tel:10086,1'],
  ])('%s gives %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // Null is no string, "&" is no keypad character, and in "1+2" the plus is not at the front.
  it.each([[null], [''], ['张三'], ['138&#x2F;1'], ['1+2']])('%p is refused', (info) => {
    expect(() => telUrl(info)).toThrow(expect.objectContaining({ code: 'argument' }));
  });
});
