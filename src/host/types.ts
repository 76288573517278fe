/**
 * What the app needs from the phone it runs on. `createHost()` in `index.ts` (the phone build) and in
 * `index.web.ts` (the browser build's simulated phone) both return a `Host`; the rest of the app reaches the
 * operating system only through these interfaces, so every flow can run in a test or in Chromium.
 * Later facilities (URL opening, contacts, location, speech, volume, camera, permissions, analytics) are added
 * here as members of `Host`, each with its own small interface.
 */

import type { ComponentType } from 'react';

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
  /** Opens a mini program; `miniProgramType` 0 is the release version. Absent where the SDK cannot launch. */
  launchMiniProgram?(userName: string, path: string | null, miniProgramType: number): Promise<boolean>;
}

/** Which other applications are on the phone. */
export interface InstalledApps {
  /** Android: whether the package is installed (within the package queries the app declares). */
  isPackageInstalled(packageName: string): Promise<boolean>;
  /** iOS: whether the system can open `url` ("weixin://"); the scheme must be declared by the app. */
  canOpenUrl(url: string): Promise<boolean>;
}

/** What the store needs to know of an application to show its page. */
export interface StoreApplication {
  appName: string | null;
  iosAppStoreId: string | null;
  androidPackageName: string | null;
  urlSchemes: (string | null)[] | null;
}

/** The phone's application store. */
export interface AppStore {
  /** iOS: the App Store page of `iosAppStoreId`; Android: the market page of `androidPackageName`. */
  openStorePage(application: StoreApplication): Promise<void>;
}

/** Opening URLs with the system (another app, the browser, the dialer). */
export interface UrlOpener {
  /** Whether some application on the phone takes the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Rejects with a platform error when no application on the phone takes the URL. */
  open(url: string): Promise<void>;
  /** iOS: shows an "http(s)" address in the in-app Safari view; resolves once it is handed over. */
  openInAppBrowser(url: string): Promise<void>;
}

/** The usage-analytics SDK: told when a user signs in and when they sign off, nothing else. */
export interface UsageAnalytics {
  signIn(userId: string): Promise<void>;
  signOff(): Promise<void>;
}

/** The NFC reader and writer, as far as the app uses it outside the channels. */
export interface NfcFacility {
  isAvailable(): Promise<boolean>;
}

/** Why a tag session ended by itself (iOS): the user closed the sheet, it timed out, the system was busy, other. */
export type NfcSessionErrorKind = 'userCancel' | 'timeout' | 'busy' | 'unknown';

/** A tag that a session found. */
export interface NfcTag {
  /** The tag's NDEF access; null for a tag without NDEF support. */
  ndef: { writeMessage(message: Uint8Array): Promise<void> } | null;
}

export interface NfcTagSessionOptions {
  /** "default": the reader's default technologies; "iso14443AndIso15693": what the iOS tag reader polls. */
  polling: 'default' | 'iso14443AndIso15693';
  /** iOS: the text of the system NFC sheet. */
  alertMessage?: string;
  /** Each tag held to the phone while the session runs, one after the other. */
  onDiscovered(tag: NfcTag): Promise<void>;
  onError(kind: NfcSessionErrorKind, error: unknown): void;
}

/** Tag sessions of the NFC reader and writer: one at a time, open until stopped (or ended by the system). */
export interface NfcTagSessions {
  start(options: NfcTagSessionOptions): Promise<void>;
  /** Ends the running session (nothing when none runs); iOS closes the sheet with the alert or the error text. */
  stop(options?: { alertMessage?: string; errorMessage?: string }): Promise<void>;
}

/** A call on a native method channel; the standard codec's values are plain JSON-like values. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

/** Handles a call that the native side makes on one channel; its answer goes back to the native side. */
export type IncomingCallHandler = (
  method: string,
  argument: ChannelValue | undefined,
) => Promise<ChannelValue | undefined>;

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

/** What a text-to-speech engine reports about one utterance. */
export interface UtteranceEvents {
  /** The engine began to speak it. */
  onStart(): void;
  /** It was spoken to its end. */
  onDone(): void;
  /** Speech was stopped before its end (or before it began). */
  onStopped(): void;
}

/** The phone's text-to-speech engine, with its default language, voice, rate and pitch. */
export interface TextToSpeech {
  /** iOS: speak through the shared audio session, category play-and-record (mixing, ducking, Bluetooth, speaker). */
  useSharedAudioSession(): Promise<void>;
  /** Queues `text` at `volume` (0.0 to 1.0); `events` follow the utterance. Rejects when the engine refuses it. */
  speak(text: string, volume: number, events: UtteranceEvents): Promise<void>;
  /** Stops what is being spoken and drops the queue; the stopped utterances report `onStopped`. */
  stop(): Promise<void>;
}

/** The system media volume, 0.0 to 1.0. */
export interface MediaVolume {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

/** Takes one photo with the system camera screen. */
export interface CameraCapture {
  /** The file URI of the photo, or null when the user cancelled. */
  takePhoto(options: { preferFrontCamera: boolean }): Promise<string | null>;
}

/** Reads and compresses image files. */
export interface ImageTool {
  /** Width and height in pixels. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** A new JPEG file of the image scaled to exactly `width` by `height` at `quality` (0 to 100). */
  compress(uri: string, options: { width: number; height: number; quality: number }): Promise<string>;
  /** The whole file. */
  readBytes(uri: string): Promise<Uint8Array>;
}

/** The runtime permissions the app asks for. */
export type PermissionName = 'contacts' | 'location' | 'phone';

/** "denied" may still be asked for; "permanentlyDenied" and "restricted" may not. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permission queries and requests. */
export interface Permissions {
  status(name: PermissionName): Promise<PermissionState>;
  /** Shows the system's question where it may still be asked; answers the state afterwards. */
  request(name: PermissionName): Promise<PermissionState>;
}

/** A contact as the picker hands it over: the full name and one phone number as stored. */
export interface PickedContact {
  name: string;
  phone: string;
}

/** The system's contact picker. */
export interface ContactPicker {
  /**
   * The chosen contact, or null when the user cancelled; rejects with `ContactsAccessError` when the chosen
   * contact may not be read, and otherwise when the picker cannot be shown.
   */
  pick(): Promise<PickedContact | null>;
}

/** The phone's position in GCJ-02, as the map services take it. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** One location fix on demand. */
export interface LocationFacility {
  /** The current position; rejects when none can be found. Aborting `signal` stops locating and leaves it pending. */
  currentPosition(signal?: AbortSignal): Promise<GeoPoint>;
}

/** The top and bottom edges of the screen that system bars or the home indicator cover, in points. */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/** Screen insets that a host sets itself (the simulated phone); a phone takes the system's own. */
export interface ScreenInsetsSource {
  /** The same object for as long as the insets stay the same. */
  current(): ScreenInsets;
  subscribe(listener: (insets: ScreenInsets) => void): () => void;
}

/** Keeps the app to one running instance where several could start (windows of the browser build). */
export interface SingleInstance {
  /**
   * Resolves once this is the only running instance; `onWaiting` runs when another one keeps it waiting for
   * longer than a moment. Until the other one ends, the promise stays pending.
   */
  acquire(onWaiting: () => void): Promise<void>;
}

export interface Host {
  device: { info(): Promise<DeviceInfo> };
  /** Null where only one instance can run (a phone runs one instance of an app): start-up never waits then. */
  singleInstance: SingleInstance | null;
  /** The plain preference store (AsyncStorage on phones and in the browser). */
  preferences: KeyValueStore;
  /** The platform's secure storage (Keychain / Keystore); null where there is none (the browser build). */
  secureStore: KeyValueStore | null;
  statusBar: { setTransparent(): Promise<void> };
  wechat: WechatSdk;
  channels: ChannelTransport;
  /** Null where the toolkit's own app state, back button handling and font scale serve (the phone build). */
  lifecycle: AppLifecycle | null;
  systemBack: SystemBackButton | null;
  fontScale: FontScaleSource | null;
  /** Null where react-native-safe-area-context's own insets serve (the phone build). */
  screenInsets: ScreenInsetsSource | null;
  installedApps: InstalledApps;
  appStore: AppStore;
  nfc: NfcFacility;
  /** Writing cards. */
  nfcTags: NfcTagSessions;
  urls: UrlOpener;
  /** Where sign-in and sign-off are reported. */
  analytics: UsageAnalytics;
  speech: TextToSpeech;
  mediaVolume: MediaVolume;
  camera: CameraCapture;
  imageTool: ImageTool;
  /**
   * Kept on screen by the flashlight page while it is open, where the host's torch needs a view of its own
   * (a live camera session); null where the torch needs none.
   */
  torchView: ComponentType | null;
  permissions: Permissions;
  contacts: ContactPicker;
  location: LocationFacility;
}
