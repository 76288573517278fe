import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { PixelRatio, Platform, StatusBar } from 'react-native';

import { phoneAnalytics } from './phone/analytics';
import { phoneCamera } from './phone/camera';
import { phoneContacts } from './phone/contacts';
import { phoneImageTool } from './phone/image_tool';
import { phoneLocation } from './phone/location';
import { createPhoneNativeParts } from './phone/native_host';
import { phoneNfcTagSessions } from './phone/nfc';
import { phonePermissions } from './phone/permissions';
import { phoneSpeech } from './phone/speech';
import { PhoneTorch, torchViewOf, withPhoneTorch } from './phone/torch';
import { phoneUrls } from './phone/urls';
import { phoneMediaVolume } from './phone/volume';
import type { DeviceInfo, Host, KeyValueStore } from './types';

const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * Expo's secure store accepts only letters, digits, ".", "-" and "_" in keys, so a key that works
 * in `preferences` may be rejected here.
 */
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

async function deviceInfo(): Promise<DeviceInfo> {
  const fontScale = PixelRatio.getFontScale();
  if (Platform.OS === 'android') {
    // `platformApiLevel` can be null; React Native's `Platform.Version` is a number on Android and
    // serves as the fallback. With neither, the call rejects instead of reporting a made-up level.
    const sdkInt = Device.platformApiLevel ?? (typeof Platform.Version === 'number' ? Platform.Version : null);
    if (sdkInt === null) throw new Error('the Android SDK level is not known');
    return { os: 'android', androidSdkInt: sdkInt, iosSystemVersion: null, fontScale };
  }
  if (Platform.OS === 'ios') {
    const version = Device.osVersion ?? String(Platform.Version);
    return { os: 'ios', androidSdkInt: null, iosSystemVersion: version, fontScale };
  }
  throw new Error(`the phone host does not run on ${Platform.OS}`);
}

/** The phone build's host: the platform's own stores, device information and status bar. */
export function createHost(): Host {
  const native = createPhoneNativeParts(Platform.OS === 'ios' ? 'ios' : 'android');
  const torch = new PhoneTorch();
  return {
    device: { info: deviceInfo },
    preferences,
    secureStore,
    statusBar: {
      async setTransparent() {
        if (Platform.OS === 'android') {
          StatusBar.setTranslucent(true);
          StatusBar.setBackgroundColor('#00000000', false);
        }
        // iOS draws the status bar over the content already: nothing to colour.
      },
    },
    // The toolkit's own app state, back button handling, font scale and safe-area insets serve.
    lifecycle: null,
    systemBack: null,
    fontScale: null,
    screenInsets: null,
    // The native channels, the WeChat open SDK, installed applications, the store and NFC.
    ...native,
    // Writing cards: tag sessions of react-native-nfc-manager.
    nfcTags: phoneNfcTagSessions(Platform.OS === 'ios' ? 'ios' : 'android'),
    // The flashlight's rows are answered with expo-camera's torch.
    channels: withPhoneTorch(native.channels, torch),
    torchView: torchViewOf(torch),
    singleInstance: null,
    urls: phoneUrls,
    analytics: phoneAnalytics,
    speech: phoneSpeech,
    mediaVolume: phoneMediaVolume,
    camera: phoneCamera,
    imageTool: phoneImageTool,
    permissions: phonePermissions,
    contacts: phoneContacts,
    location: phoneLocation,
  };
}
