import { PlatformError } from '../host/contract';
import type { Host } from '../host/types';
import { memoryStore } from './memory_store';

const unavailable = (what: string) => () =>
  Promise.reject(new PlatformError('unavailable', `${what} is not available on this phone`));
const quietly = async () => {};

/**
 * A phone for screens' tests that has nothing to offer: preferences in memory and no secure store; channels
 * and other applications fail with a platform error; nothing is spoken, photographed, picked or located
 * (a photo or a contact comes back as cancelled, a position never); permissions are granted; NFC is not
 * available; the toolkit's own lifecycle, back button, font scale and insets serve. `overrides` replaces any.
 */
export function fakeHost(overrides: Partial<Host> = {}): Host {
  return {
    device: { info: async () => ({ os: 'android', androidSdkInt: 34, iosSystemVersion: null, fontScale: 1 }) },
    preferences: memoryStore(),
    secureStore: null,
    statusBar: { setTransparent: quietly },
    wechat: { registerApp: async () => true },
    channels: {
      invoke: (channel, method) =>
        Promise.reject(
          new PlatformError('notImplemented', `No implementation found for method ${method} on channel ${channel}`),
        ),
      setIncomingHandler: () => {},
    },
    lifecycle: null,
    systemBack: null,
    fontScale: null,
    screenInsets: null,
    installedApps: {
      isPackageInstalled: unavailable('The installed-application query'),
      canOpenUrl: unavailable('The URL check'),
    },
    appStore: { openStorePage: unavailable('The application store') },
    nfc: { isAvailable: async () => false },
    nfcTags: { start: unavailable('Writing cards'), stop: quietly },
    urls: {
      canOpen: unavailable('URL opening'),
      open: unavailable('URL opening'),
      openInAppBrowser: unavailable('URL opening'),
    },
    analytics: { signIn: quietly, signOff: quietly },
    speech: {
      useSharedAudioSession: quietly,
      speak: async (_text, _volume, events) => events.onStopped(),
      stop: quietly,
    },
    mediaVolume: { get: async () => 1, set: quietly },
    camera: { takePhoto: async () => null },
    imageTool: {
      size: unavailable('The image tool'),
      compress: unavailable('The image tool'),
      readBytes: unavailable('The image tool'),
    },
    torchView: null,
    singleInstance: null,
    permissions: { status: async () => 'granted', request: async () => 'granted' },
    contacts: { pick: async () => null },
    location: { currentPosition: () => new Promise(() => {}) },
    ...overrides,
  };
}
