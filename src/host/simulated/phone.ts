/*
 * Joins saved state, installed modules and listeners into one phone with two faces: host() gives
 * the app its platform facilities, and automation() gives tests their controls. The constructor
 * settles the profile, saves it and then installs the modules, whose channels, device methods and
 * facilities are gathered into shared tables. A channel call from the app waits for ready, is
 * logged and goes to the module that answers the channel; news from the phone reaches the app
 * through subscribed listeners and registered handlers. Profile, font scale and module states are
 * saved, while lifecycle, insets, log and handlers last only as long as the object.
 */
import { PlatformError } from '../contract';
import type {
  AppLifecycleState,
  ChannelTransport,
  ChannelValue,
  DeviceInfo,
  Host,
  IncomingCallHandler,
  KeyValueStore,
  ScreenInsets,
} from '../types';
import type { CallLogEntry, ChannelAnswer, ModuleParts, Phone, SimulatedModule } from './module';
import { defaultProfile, parseSavedProfile, profileFromQuery, type PhoneProfile } from './profile';
import { finishPendingWipe, loadPhone, savePhone, wipeStorage, type SavedPhone } from './storage';
import { showSystemScreen } from './system_screen';
import { unansweredFacilities } from './unanswered_facilities';

/** The automation object that browser tests drive the phone with (`window.tovaniDevice`). */
export interface TovaniDevice {
  profile(): PhoneProfile;
  calls(): CallLogEntry[];
  background(): void;
  foreground(): void;
  back(): void;
  setFontScale(fontScale: number): void;
  setInsets(insets: ScreenInsets): void;
  reset(): void;
  /**
   * Methods added by modules appear under their own names. The never[] parameters let functions
   * with any parameter types fit this signature.
   */
  [moduleMethod: string]: (...args: never[]) => unknown;
}

declare global {
  interface Window {
    tovaniDevice?: TovaniDevice;
  }
}

/**
 * Copies containers recursively, so that changing an argument after the call does not rewrite the
 * log. Bytes are tested first because a Uint8Array is also an object and would otherwise become a
 * record of indexes: { a: bytes 1, 2 } is logged as { a: [1, 2] }.
 */
function copyForLog(value: unknown): unknown {
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(copyForLog);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyForLog(item)]));
  }
  return value;
}

/**
 * The phone the browser build runs on: its profile, its saved state, a log of every call the app makes,
 * the app lifecycle, the back button, the font size, and the modules that answer the native channels.
 */
export class SimulatedPhone {
  readonly profile: PhoneProfile;
  /**
   * One record, changed in place and written out whole by persist(); a change made without that
   * call stays in memory.
   */
  private readonly saved: SavedPhone;
  private fontScaleValue: number;
  private readonly callLog: CallLogEntry[] = [];
  private lifecycle: AppLifecycleState = 'active';
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  /**
   * An array rather than a set, because the order of subscription decides who is asked first.
   */
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly fontScaleListeners = new Set<(fontScale: number) => void>();
  private insets: ScreenInsets = { top: 0, bottom: 0 };
  private readonly insetsListeners = new Set<(insets: ScreenInsets) => void>();
  /**
   * Keyed by channel name with one handler each, so registering again replaces the earlier
   * handler.
   */
  private readonly appHandlers = new Map<string, IncomingCallHandler>();
  private readonly channelAnswers = new Map<string, ChannelAnswer>();
  private readonly hostFacilities: Partial<Host> = {};
  private readonly deviceMethods: Record<string, (...args: never[]) => unknown> = {};
  /** Settles once leftovers of a reset are gone; every facility waits for it. */
  readonly ready: Promise<void>;

  constructor(search: string, modules: readonly SimulatedModule<unknown>[]) {
    // A failed wipe is turned into a normal result, so a facility waiting for ready goes on
    // instead of rejecting.
    this.ready = finishPendingWipe().catch(() => undefined);
    this.saved = loadPhone();
    // The query wins over the saved profile, and that over the default. The winner is written back
    // below, so opening with "?os=ios&osVersion=16" and then with no query still gives iOS 16.
    this.profile = profileFromQuery(search) ?? parseSavedProfile(this.saved.profile) ?? defaultProfile;
    this.saved.profile = this.profile;
    const savedScale = this.saved.fontScale;
    // Saved data may be absent or of another type; anything but a positive number falls back to 1.
    this.fontScaleValue = typeof savedScale === 'number' && savedScale > 0 ? savedScale : 1;
    // install() relies on this map being there, so it has to be filled in before the loop.
    this.saved.modules ??= {};
    this.persist();
    for (const module of modules) this.install(module);
  }

  private persist(): void {
    savePhone(this.saved);
  }

  private install(module: SimulatedModule<unknown>): void {
    const states = this.saved.modules!;
    // The initial state applies only when nothing is saved under this name, which is how a
    // module's state survives a reload. Renaming a module therefore starts it afresh.
    if (!(module.name in states)) states[module.name] = module.initialState;
    const phone: Phone<unknown> = {
      profile: this.profile,
      // Looked up on each call rather than captured, so a module sees its own setState() at once.
      state: () => this.saved.modules![module.name],
      setState: (next) => {
        // Replaces the state without merging. A module with several fields must spread the old
        // state into the new one or lose the rest.
        this.saved.modules![module.name] = next;
        this.persist();
      },
      log: (channel, method, argument) => this.log(channel, method, argument),
      callApp: (channel, method, argument) => this.callApp(channel, method, argument),
      background: () => this.setLifecycle('background'),
      foreground: () => this.setLifecycle('active'),
      lifecycleState: () => this.lifecycle,
      showSystemScreen,
      notImplemented: (channel, method) => this.notImplemented(channel, method),
      platformError: (code, message, details) => new PlatformError(code, message, details),
    };
    // The state slot is filled by now, so setup may already read phone.state().
    const parts: ModuleParts = module.setup(phone);
    for (const [channel, answer] of Object.entries(parts.channels ?? {})) {
      if (this.channelAnswers.has(channel)) throw new Error(`Two simulated modules answer the channel ${channel}`);
      this.channelAnswers.set(channel, answer);
    }
    for (const [name, method] of Object.entries(parts.device ?? {})) {
      if (name in this.deviceMethods) throw new Error(`Two simulated modules add tovaniDevice.${name}`);
      this.deviceMethods[name] = method;
    }
    // Facilities are merged by name and as a whole: methods of two modules for the same facility
    // are not combined, the later module's object is used.
    Object.assign(this.hostFacilities, parts.host ?? {});
  }

  log(channel: string, method: string, argument?: unknown): void {
    // A missing argument is stored as null, so entries have the same shape whether or not one was
    // passed.
    this.callLog.push({ channel, method, argument: copyForLog(argument ?? null) });
  }

  calls(): CallLogEntry[] {
    return this.callLog.map((entry) => ({ ...entry }));
  }

  notImplemented(channel: string, method: string): Error {
    return new PlatformError('notImplemented', `No implementation found for method ${method} on channel ${channel}`);
  }

  /**
   * Being async, it reports a missing handler as a rejected promise and not as a direct throw, so
   * callers can deal with it in catch().
   */
  async callApp(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw this.notImplemented(channel, method);
    return handler(method, argument);
  }

  private setLifecycle(state: AppLifecycleState): void {
    // Setting the current state again is ignored, so listeners hear of changes only.
    if (this.lifecycle === state) return;
    this.lifecycle = state;
    // Walks a copy, so a listener may subscribe or unsubscribe during the round without changing
    // who is told in it.
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  /** The system back button: the newest handler that takes it wins; when none does, the app goes to the background. */
  back(): void {
    // reverse() works in place, so the copy also protects the subscription order. A handler
    // returning false passes the press on to the next older one.
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return;
    }
    this.setLifecycle('background');
  }

  setFontScale(fontScale: number): void {
    // Written as a negated test so that NaN is refused as well: NaN > 0 is false.
    if (!(typeof fontScale === 'number' && fontScale > 0)) throw new Error(`Not a font scale: ${String(fontScale)}`);
    this.fontScaleValue = fontScale;
    this.saved.fontScale = fontScale;
    this.persist();
    for (const listener of [...this.fontScaleListeners]) listener(fontScale);
  }

  /**
   * The screen edges the status bar and the home indicator or navigation bar cover, as a phone reports them.
   * A test script may hand over anything here, so the value is checked before it is kept.
   */
  setInsets(insets: Partial<ScreenInsets> | null): void {
    // Zero is valid, for a screen edge that nothing covers; negative numbers, NaN and infinity are
    // not.
    const valid = (value: unknown): value is number =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0;
    if (typeof insets !== 'object' || insets === null || !valid(insets.top) || !valid(insets.bottom)) {
      throw new Error(`setInsets takes { top, bottom } in points, not ${JSON.stringify(insets)}`);
    }
    // A new object each time drops extra properties and gives subscribers a changed reference to
    // notice.
    this.insets = { top: insets.top, bottom: insets.bottom };
    this.log('sim/device', 'setInsets', this.insets);
    for (const listener of [...this.insetsListeners]) listener(this.insets);
  }

  deviceInfo(): DeviceInfo {
    const { os, osVersion } = this.profile;
    // Only the field of the running system is filled; the other is null. Android's version becomes
    // a number, "34" giving 34, while the iOS version stays text because it can be "17.2".
    return {
      os,
      androidSdkInt: os === 'android' ? Number.parseInt(osVersion, 10) : null,
      iosSystemVersion: os === 'ios' ? osVersion : null,
      fontScale: this.fontScaleValue,
    };
  }

  /** The automation object for tests: the core methods and those the modules add. */
  automation(): TovaniDevice {
    // The modules' methods are spread first, so a core method wins over a module's method of the
    // same name.
    return {
      ...this.deviceMethods,
      profile: () => ({ ...this.profile }),
      calls: () => this.calls(),
      background: () => this.setLifecycle('background'),
      foreground: () => this.setLifecycle('active'),
      back: () => this.back(),
      setFontScale: (fontScale: number) => this.setFontScale(fontScale),
      setInsets: (insets: ScreenInsets) => this.setInsets(insets),
      reset: () => wipeStorage(),
    };
  }

  /** The platform facilities as the app sees them. */
  host(preferences: KeyValueStore): Host {
    const ready = this.ready;
    const channels: ChannelTransport = {
      invoke: async (channel, method, argument) => {
        await ready;
        // Logged before the lookup, so calls that no module answers are recorded too.
        this.log(channel, method, argument);
        const answer = this.channelAnswers.get(channel);
        if (!answer) throw this.notImplemented(channel, method);
        return answer(method, argument);
      },
      setIncomingHandler: (channel, handler) => {
        // Passing no handler unregisters the channel, after which callApp() fails for it as not
        // implemented.
        if (handler) this.appHandlers.set(channel, handler);
        else this.appHandlers.delete(channel);
      },
    };
    const core: Host = {
      device: {
        info: async () => {
          await ready;
          this.log('sim/device', 'info');
          return this.deviceInfo();
        },
      },
      preferences: {
        // Preferences go straight to the store the caller handed in and, unlike the other core
        // calls, are not logged.
        getItem: async (key) => {
          await ready;
          return preferences.getItem(key);
        },
        setItem: async (key, value) => {
          await ready;
          return preferences.setItem(key, value);
        },
        removeItem: async (key) => {
          await ready;
          return preferences.removeItem(key);
        },
      },
      secureStore: null,
      statusBar: {
        setTransparent: async () => {
          await ready;
          this.log('sim/statusBar', 'setTransparent');
        },
      },
      wechat: {
        registerApp: async (appId, universalLink) => {
          await ready;
          this.log('sim/wechat', 'registerApp', { appId, universalLink });
          return true;
        },
      },
      channels,
      // Replaced by the modules that answer them.
      ...unansweredFacilities((channel, method) => this.notImplemented(channel, method)),
      torchView: null,
      singleInstance: null,
      lifecycle: {
        subscribe: (listener) => {
          this.lifecycleListeners.add(listener);
          return () => this.lifecycleListeners.delete(listener);
        },
      },
      systemBack: {
        subscribe: (handler) => {
          this.backHandlers.push(handler);
          return () => {
            // Removes the latest registration of this handler, which matters when the same
            // function was subscribed twice; when none is left, nothing happens.
            const index = this.backHandlers.lastIndexOf(handler);
            if (index >= 0) this.backHandlers.splice(index, 1);
          };
        },
      },
      fontScale: {
        current: () => this.fontScaleValue,
        subscribe: (listener) => {
          this.fontScaleListeners.add(listener);
          return () => this.fontScaleListeners.delete(listener);
        },
      },
      screenInsets: {
        // The same object until the insets change, as React's external store reading needs.
        current: () => this.insets,
        subscribe: (listener) => {
          this.insetsListeners.add(listener);
          return () => this.insetsListeners.delete(listener);
        },
      },
    };
    // Module facilities are laid over the core ones, each replacing its whole entry, so the
    // placeholders remain only where no module answers.
    return { ...core, ...this.hostFacilities };
  }
}
