import type { PlatformOS } from '../../types';
import { fakePhone } from '../../testing/fake_phone';
import type { SimulatedModule } from '../module';
import { analytics } from './analytics';
import { nativeApps } from './native_apps';

const aPhone = (module: SimulatedModule<unknown>, os: PlatformOS) => fakePhone(os, [module]);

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
    const { parts, device, logs } = aPhone(analytics, 'android');
    await parts.host!.analytics!.signIn('user-1');
    await parts.host!.analytics!.signOff();
    expect(device.analytics()).toEqual([{ event: 'signIn', userId: 'user-1' }, { event: 'signOff' }]);
    expect(logs).toEqual([
      { channel: 'sim/analytics', method: 'signIn', argument: { userId: 'user-1' } },
      { channel: 'sim/analytics', method: 'signOff', argument: null },
    ]);
  });
});
