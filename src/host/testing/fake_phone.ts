/*
 * Builds an in-memory phone around simulated modules so that a test can call them and look at what
 * they did. Each module is set up in list order with a state of its own, while the event, log,
 * app-call and screen records are shared by all of them. The parts the modules return are then
 * merged into one set, which a test drives through `call` and `press`.
 */
import type { ChannelValue, PlatformOS } from '../types';
import type { CallLogEntry, ModuleParts, Phone, SimulatedModule, SystemScreenContent } from '../simulated/module';

interface AppCall {
  channel: string;
  method: string;
  argument: ChannelValue | undefined;
}

/**
 * A simulated phone without a page, made of the given modules. System screens are kept as data; `events` holds
 * "log <channel> <method>", "background" and "foreground" in order, `logs` the logged arguments, `appCalls` what
 * the phone asked of the app (each answered with `appAnswer`).
 */
export function fakePhone(
  os: PlatformOS,
  modules: readonly SimulatedModule<unknown>[],
  { appAnswer = null as ChannelValue | null } = {},
) {
  const events: string[] = [];
  const logs: CallLogEntry[] = [];
  const appCalls: AppCall[] = [];
  const screens: { content: SystemScreenContent; open: boolean }[] = [];
  const moduleParts = modules.map((module) => {
    // Cloned so that a module changing its state in place cannot alter `initialState` for the next
    // phone built from it.
    let state = structuredClone(module.initialState);
    const phone: Phone<unknown> = {
      profile: { os, osVersion: os === 'ios' ? '17.2' : '34' },
      state: () => state,
      setState: (next) => void (state = next),
      log: (channel, method, argument) => {
        events.push(`log ${channel} ${method}`);
        logs.push({ channel, method, argument });
      },
      callApp: async (channel, method, argument) => (appCalls.push({ channel, method, argument }), appAnswer),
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
  // Merged one level deep, the later module winning: if two modules both supply `host.urls`, the
  // second replaces the first whole.
  const parts: ModuleParts = {
    channels: Object.assign({}, ...moduleParts.map((part) => part.channels)),
    device: Object.assign({}, ...moduleParts.map((part) => part.device)),
    host: Object.assign({}, ...moduleParts.map((part) => part.host)),
  };
  const device = parts.device as Record<string, (...args: unknown[]) => unknown>;
  const host = parts.host!;
  const channels = parts.channels!;
  const call = <T>(name: string, ...args: unknown[]) => device[name](...args) as T;
  // The newest screen still open: with A shown and then B, closing B brings A back.
  const openScreen = () => screens.filter((screen) => screen.open).at(-1)?.content;
  // Throws when no screen is open or no button has this label; closing the screen is left to the
  // button's handler.
  const press = (label: string) =>
    openScreen()!
      .buttons!.find((button) => button.label === label)!
      .onPress();
  return { parts, device, host, channels, call, events, logs, appCalls, openScreen, press };
}

export type FakePhone = ReturnType<typeof fakePhone>;
