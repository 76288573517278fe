import type { PlatformOS } from '../../types';
import type { ModuleParts, Phone, SimulatedModule, SystemScreenContent } from '../module';
import { analytics } from './analytics';
import { nativeApps } from './native_apps';

/** A phone without a page: screens are kept as data, lifecycle changes and logs are recorded. */
function aPhone<S>(module: SimulatedModule<S>, os: PlatformOS) {
  let state = structuredClone(module.initialState);
  const events: string[] = [];
  const screens: { content: SystemScreenContent; open: boolean }[] = [];
  const phone: Phone<S> = {
    profile: { os, osVersion: os === 'ios' ? '17.2' : '34' },
    state: () => state,
    setState: (next) => void (state = next),
    log: (channel, method, argument) => void events.push(`log ${channel} ${method} ${JSON.stringify(argument ?? null)}`),
    callApp: async () => null,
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
  const parts: ModuleParts = module.setup(phone);
  const device = parts.device as Record<string, (...args: unknown[]) => unknown>;
  const openScreen = () => screens.filter((screen) => screen.open).at(-1)?.content;
  const press = (label: string) => openScreen()!.buttons!.find((button) => button.label === label)!.onPress();
  return { parts, device, events, openScreen, press };
}

describe('URL opening on the simulated phone', () => {
  it.each<[PlatformOS, string, boolean]>([
    ['ios', 'https://www.gov.cn', true],
    ['ios', 'tel:10086', true],
    ['ios', 'weixin://dl', true],
    ['ios', 'diditaxi://home', false],
    ['android', 'diditaxi://home', true],
    ['android', 'not a url', false],
  ])('on %s can open %s: %s', async (os, url, expected) => {
    const { parts } = aPhone(nativeApps, os);
    await expect(parts.host!.urls!.canOpen(url)).resolves.toBe(expected);
  });

  it('a "tel:" URL shows the dialer until it is hung up, and is recorded', async () => {
    const { parts, device, events, openScreen, press } = aPhone(nativeApps, 'android');
    await parts.host!.urls!.open('tel:13800138000');
    expect(openScreen()).toMatchObject({ title: '电话', lines: ['13800138000', '正在呼叫...'] });
    press('挂断');
    expect(openScreen()).toBeUndefined();
    expect(events.filter((event) => !event.startsWith('log'))).toEqual(['background', 'foreground']);
    expect(device.openedUrls()).toEqual(['tel:13800138000']);
  });

  it('the in-app Safari view lies over the app, which stays in front, and takes web addresses only', async () => {
    const { parts, device, events, openScreen, press } = aPhone(nativeApps, 'ios');
    await parts.host!.urls!.openInAppBrowser('https://www.gov.cn');
    expect(openScreen()).toMatchObject({ title: 'Safari', lines: ['https://www.gov.cn'] });
    press('完成');
    expect(openScreen()).toBeUndefined();
    expect(events.filter((event) => !event.startsWith('log'))).toEqual([]);
    await expect(parts.host!.urls!.openInAppBrowser('tel:1')).rejects.toMatchObject({ code: 'argument' });
    expect(device.openedUrls()).toEqual(['https://www.gov.cn']);
  });
});

describe('usage analytics on the simulated phone', () => {
  it('keeps the sign-in and sign-off reports in order', async () => {
    const { parts, device, events } = aPhone(analytics, 'android');
    await parts.host!.analytics!.signIn('user-1');
    await parts.host!.analytics!.signOff();
    expect(device.analytics()).toEqual([{ event: 'signIn', userId: 'user-1' }, { event: 'signOff' }]);
    expect(events).toEqual(['log sim/analytics signIn {"userId":"user-1"}', 'log sim/analytics signOff null']);
  });
});
