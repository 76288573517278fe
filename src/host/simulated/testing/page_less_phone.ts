/*
 * Sets up each module against its own recording `Phone`, then merges the parts they return into
 * one device, host and channel table for a test to drive. State is separate per module, while the
 * event list, logs, app calls and screens are shared, so their order holds across modules. Tests
 * act through `call` and `press` and then read the records.
 */
import type { ChannelValue, Host, PlatformOS } from '../../types';
import type { CallLogEntry, ChannelAnswer, ModuleParts, Phone, SimulatedModule, SystemScreenContent } from '../module';

/**
 * One simulated phone without a page, made of `modules`: system screens are kept as data, and what the modules
 * log, the app calls they make and the lifecycle changes are recorded. The app answers its calls with
 * `appAnswer`.
 */
export function pageLessPhone(os: PlatformOS, modules: readonly SimulatedModule<unknown>[], { appAnswer = null as ChannelValue | undefined } = {}) {
  /** In order: "<channel> <method>" for a logged call, "callApp <channel> <method>", "background", "foreground". */
  const events: string[] = [];
  const logs: CallLogEntry[] = [];
  const appCalls: CallLogEntry[] = [];
  const screens: { content: SystemScreenContent; open: boolean }[] = [];
  const parts: ModuleParts[] = modules.map((module) => {
    // The clone keeps `initialState` untouched, so a second phone built from the same module
    // starts fresh.
    let state = structuredClone(module.initialState);
    const phone: Phone<unknown> = {
      profile: { os, osVersion: os === 'ios' ? '17.2' : '34' },
      // A getter, because `setState` replaces the value: a module that holds on to an earlier
      // result keeps the old state.
      state: () => state,
      setState: (next) => void (state = next),
      log: (channel, method, argument) => {
        events.push(`${channel} ${method}`);
        logs.push({ channel, method, argument });
      },
      callApp: async (channel, method, argument) => {
        events.push(`callApp ${channel} ${method}`);
        appCalls.push({ channel, method, argument });
        return appAnswer;
      },
      background: () => void events.push('background'),
      foreground: () => void events.push('foreground'),
      lifecycleState: () => 'active',
      showSystemScreen: (content) => {
        const screen = { content, open: true };
        screens.push(screen);
        return { close: () => void (screen.open = false) };
      },
      notImplemented: (channel, method) => Object.assign(new Error(`${channel} ${method}`), { code: 'notImplemented' }),
      platformError: (code, message) => Object.assign(new Error(message), { code }),
    };
    return module.setup(phone);
  });
  // Modules without a device part add nothing. Where two modules define the same name, the later
  // one in `modules` wins.
  const device = Object.assign({}, ...parts.map((part) => part.device)) as Record<string, (...args: unknown[]) => unknown>;
  const host = Object.assign({}, ...parts.map((part) => part.host)) as Partial<Host>;
  const channels = Object.assign({}, ...parts.map((part) => part.channels)) as Record<string, ChannelAnswer>;
  const call = <T>(name: string, ...args: unknown[]) => device[name](...args) as T;
  const lifecycle = () => events.filter((event) => event === 'background' || event === 'foreground');
  // The most recently shown screen that is still open: with A and B shown and B closed, this gives
  // A's content; with both closed, undefined.
  const openScreen = () => screens.filter((screen) => screen.open).at(-1)?.content;
  const press = (label: string) => openScreen()!.buttons!.find((button) => button.label === label)!.onPress();
  return { device, host, channels, call, events, logs, appCalls, lifecycle, openScreen, press };
}
