import type { AppLifecycleState, ChannelValue, Host } from '../types';
import type { PhoneProfile } from './profile';

/** Answers the app's calls on one native channel. Throw `phone.notImplemented(...)` for a method it lacks. */
export type ChannelAnswer = (method: string, argument: ChannelValue | undefined) => Promise<ChannelValue | undefined>;

/** A button of a simulated system screen. */
export interface SystemScreenButton {
  label: string;
  onPress(): void;
}

/** A plain full-screen system page drawn over the app (app store, dialer, Shortcuts app). */
export interface SystemScreenContent {
  title: string;
  lines?: string[];
  buttons?: SystemScreenButton[];
}

export interface SystemScreen {
  close(): void;
}

/** One entry of the call log: what the app asked of the phone, in order. */
export interface CallLogEntry {
  channel: string;
  method: string;
  argument: unknown;
}

/** What the simulated phone offers a module. */
export interface Phone<S> {
  readonly profile: PhoneProfile;
  /** The module's persisted state; saved with the phone and kept across reloads until `reset()`. */
  state(): S;
  setState(next: S): void;
  /** Records a call in the log that `tovaniDevice.calls()` returns. */
  log(channel: string, method: string, argument?: unknown): void;
  /** Calls the app's handler on `channel` (native to app) and resolves with its answer. */
  callApp(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined>;
  /** Moves the app to the background or back to the foreground, as the system would. */
  background(): void;
  foreground(): void;
  lifecycleState(): AppLifecycleState;
  /** Shows a simulated system screen over the app until it is closed. */
  showSystemScreen(content: SystemScreenContent): SystemScreen;
  /** The error a platform call fails with when the native side lacks the method. */
  notImplemented(channel: string, method: string): Error;
  /** A platform error with a code, as native code reports one. */
  platformError(code: string, message: string, details?: unknown): Error;
}

/** What a module adds to the simulated phone. */
export interface ModuleParts {
  /** Channel name → the answer to the app's calls on it. */
  channels?: Record<string, ChannelAnswer>;
  /** Methods added to `window.tovaniDevice` for tests (names must not clash). */
  device?: Record<string, (...args: never[]) => unknown>;
  /** Platform facilities of `Host` that this module answers (they replace the core's ones). */
  host?: Partial<Host>;
}

/** A simulated facility: declared in its own file under `modules/` and listed in `modules/index.ts`. */
export interface SimulatedModule<S = unknown> {
  /** Unique name; also the key of the module's saved state. */
  name: string;
  /** The state of a new phone (JSON-serialisable). */
  initialState: S;
  setup(phone: Phone<S>): ModuleParts;
}

/** Declares a module with its state type inferred; the result goes into the list of `modules/index.ts`. */
export function defineModule<S>(module: SimulatedModule<S>): SimulatedModule<unknown> {
  return module as unknown as SimulatedModule<unknown>;
}
