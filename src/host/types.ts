/**
 * What the app needs from the phone it runs on. `createHost()` in `index.ts` (the phone build) and in
 * `index.web.ts` (the browser build's simulated phone) both return a `Host`; the rest of the app reaches the
 * operating system only through these interfaces, so every flow can run in a test or in Chromium.
 * Later facilities (URL opening, contacts, location, speech, volume, camera, permissions, analytics) are added
 * here as members of `Host`, each with its own small interface.
 */

export type PlatformOS = 'android' | 'ios';

/** The device information that start-up reads. */
export interface DeviceInfo {
  os: PlatformOS;
  /** Android SDK level (`version.sdkInt`); null on iOS. */
  androidSdkInt: number | null;
  /** iOS version text, for example "17.2"; null on Android. */
  iosSystemVersion: string | null;
  /** The system font size factor (1 = 100 %). */
  fontScale: number;
}

/** A string key-value store (the plain preference store, or the platform's secure storage). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The WeChat open SDK, as far as the app uses it outside the channels. */
export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
}

/** A call on a native method channel; the standard codec's values are plain JSON-like values. */
export type ChannelValue = null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/** Handles a call that the native side makes on one channel; its answer goes back to the native side. */
export type IncomingCallHandler = (method: string, argument: ChannelValue | undefined) => Promise<ChannelValue | undefined>;

/** Carries method-channel calls between the app and its native host code, in both directions. */
export interface ChannelTransport {
  /** Calls `method` on the native side of `channel`; rejects with a platform error (code, message, details). */
  invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined>;
  /** Sets (or with null clears) the handler of calls that the native side makes on `channel`. */
  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void;
}

/** Whether the app is in the foreground ("active") or not. */
export type AppLifecycleState = 'active' | 'background';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The system back button. */
export interface SystemBackButton {
  /** `handler` answers true when it took the press; returns the function that stops listening. */
  subscribe(handler: () => boolean): () => void;
}

/** The system font size factor, read live. */
export interface FontScaleSource {
  current(): number;
  /** Calls `listener` whenever the user changes the system font size; returns the function that stops listening. */
  subscribe(listener: (fontScale: number) => void): () => void;
}

export interface Host {
  device: { info(): Promise<DeviceInfo> };
  /** The plain preference store (AsyncStorage on phones and in the browser). */
  preferences: KeyValueStore;
  /** The platform's secure storage (Keychain / Keystore); null where there is none (the browser build). */
  secureStore: KeyValueStore | null;
  statusBar: { setTransparent(): Promise<void> };
  wechat: WechatSdk;
  channels: ChannelTransport;
  /** Where absent (the phone build), the toolkit's own app state, back button handling and font scale serve. */
  lifecycle?: AppLifecycle;
  systemBack?: SystemBackButton;
  fontScale?: FontScaleSource;
}
