/*
 * Checks how the native apps and analytics modules answer on a phone built without a page. Each
 * test builds its own phone with just the module under test, calls the host side as the app would,
 * then reads the result from the device side, the open screen, the lifecycle changes or the log.
 */
import type { PlatformOS } from '../../types';
import { pageLessPhone } from '../testing/page_less_phone';
import { analytics } from './analytics';
import { nativeApps } from './native_apps';

describe('URL opening on the simulated phone', () => {
  // Each row gives the system, the URL and the expected answer. The same "diditaxi" URL is
  // expected to fail on iOS and pass on Android, so the answer has to depend on the system.
  it.each<[PlatformOS, string, boolean]>([
    ['ios', 'https://www.gov.cn', true],
    ['ios', 'tel:10086', true],
    ['ios', 'weixin://dl', true],
    ['ios', 'diditaxi://home', false],
    ['android', 'diditaxi://home', true],
    ['android', 'not a url', false],
  ])('on %s can open %s: %s', async (os, url, expected) => {
    const { host } = pageLessPhone(os, [nativeApps]);
    await expect(host.urls!.canOpen(url)).resolves.toBe(expected);
  });

  it('a "tel:" URL shows the dialer until it is hung up, and is recorded', async () => {
    const { host, device, lifecycle, openScreen, press } = pageLessPhone('android', [nativeApps]);
    await host.urls!.open('tel:13800138000');
    expect(openScreen()).toMatchObject({ title: '电话', lines: ['13800138000', '正在呼叫...'] });
    press('挂断');
    expect(openScreen()).toBeUndefined();
    // The dialer covers the app, so hanging up must bring it back to the front.
    expect(lifecycle()).toEqual(['background', 'foreground']);
    expect(device.openedUrls()).toEqual(['tel:13800138000']);
  });

  it('the in-app Safari view lies over the app, which stays in front, and takes web addresses only', async () => {
    const { host, device, lifecycle, openScreen, press } = pageLessPhone('ios', [nativeApps]);
    await host.urls!.openInAppBrowser('https://www.gov.cn');
    expect(openScreen()).toMatchObject({ title: 'Safari', lines: ['https://www.gov.cn'] });
    press('完成');
    expect(openScreen()).toBeUndefined();
    expect(lifecycle()).toEqual([]);
    await expect(host.urls!.openInAppBrowser('tel:1')).rejects.toMatchObject({ code: 'argument' });
    // The refused "tel:1" must leave no entry here.
    expect(device.openedUrls()).toEqual(['https://www.gov.cn']);
  });
});

describe('usage analytics on the simulated phone', () => {
  it('keeps the sign-in and sign-off reports in order', async () => {
    const { host, device, logs } = pageLessPhone('android', [analytics]);
    await host.analytics!.signIn('user-1');
    await host.analytics!.signOff();
    expect(device.analytics()).toEqual([{ event: 'signIn', userId: 'user-1' }, { event: 'signOff' }]);
    expect(logs).toEqual([
      { channel: 'sim/analytics', method: 'signIn', argument: { userId: 'user-1' } },
      { channel: 'sim/analytics', method: 'signOff', argument: null },
    ]);
  });
});
