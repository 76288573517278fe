import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid } from 'react-native';

import { PlatformError } from '../contract';
import type { ChannelValue, PlatformOS } from '../types';

const actionCall = 'android.intent.action.CALL';
const actionDial = 'android.intent.action.DIAL';

/** Spaces, dashes, dots and brackets only group the digits for reading. */
const separators = /[\s\-.()]/g;
/** What a dial string may hold: digits, a leading "+", and the keypad's "*", "#", pause and wait. */
const dialString = /^\+?[0-9*#,;pw]+$/i;

/** The `tel:` URL of a number as a preset's info gives it; "#" is escaped, as it would start a fragment. */
export function telUrl(info: ChannelValue | undefined): string {
  if (typeof info !== 'string') throw new PlatformError('argument', 'callPhone takes the telephone number');
  const number = info.replace(separators, '');
  if (!dialString.test(number)) throw new PlatformError('argument', `callPhone cannot dial "${info}"`);
  return `tel:${number.replace(/#/g, '%23')}`;
}

/**
 * "callPhone" on the phone channel. Android places the call itself (ACTION_CALL) once CALL_PHONE is granted
 * and opens the dialer with the number when it is refused; iOS hands the `tel:` URL to the system, which asks
 * the user before it calls.
 */
export async function callPhone(os: PlatformOS, info: ChannelValue | undefined): Promise<null> {
  const url = telUrl(info);
  if (os === 'ios') {
    await Linking.openURL(url);
    return null;
  }
  const permission = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
  const action = permission === PermissionsAndroid.RESULTS.GRANTED ? actionCall : actionDial;
  // Started for a result from the app's activity: the library answers once the call screen hands control back.
  await startActivityAsync(action, { data: url });
  return null;
}
