import * as Contacts from 'expo-contacts';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionName, Permissions, PermissionState } from '../types';

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** Expo's answer in the app's terms: asked and refused for good is "permanentlyDenied". */
export function fromExpoPermission(answer: ExpoPermission): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function fromAndroidResult(result: string): PermissionState {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
}

// Placing a call needs CALL_PHONE on Android; iOS asks the user at each call instead.
async function phoneStatus(): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CALL_PHONE)) ? 'granted' : 'denied';
}

async function phoneRequest(): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'granted';
  return fromAndroidResult(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE));
}

/** The phone's runtime permissions: contacts and location through Expo, the phone permission on Android. */
export const phonePermissions: Permissions = {
  async status(name: PermissionName) {
    if (name === 'contacts') return fromExpoPermission(await Contacts.getPermissionsAsync());
    if (name === 'location') return fromExpoPermission(await Location.getForegroundPermissionsAsync());
    return phoneStatus();
  },
  async request(name: PermissionName) {
    if (name === 'contacts') return fromExpoPermission(await Contacts.requestPermissionsAsync());
    if (name === 'location') return fromExpoPermission(await Location.requestForegroundPermissionsAsync());
    return phoneRequest();
  },
};
