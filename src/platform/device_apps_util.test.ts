import { RelativeApplication } from '../models/server/relative_application';
import { checkApplicationInstalled, openApplicationStorePage, type DeviceAppsEnvironment } from './device_apps_util';
import type { RunningPlatform } from './running_platform';

function phone(platform: RunningPlatform, installed: string[] = []) {
  const asked: string[] = [];
  const opened: string[] = [];
  const environment: DeviceAppsEnvironment = {
    platform: () => platform,
    installedApps: {
      // The comma expression records the name first and then answers from `installed`. Package
      // names and URLs share both arrays.
      isPackageInstalled: async (name) => (asked.push(name), installed.includes(name)),
      canOpenUrl: async (url) => (asked.push(url), installed.includes(url)),
    },
    appStore: {
      openStorePage: async (app) =>
        void opened.push(platform === 'ios' ? `appstore ${app.iosAppStoreId}` : `market ${app.androidPackageName}`),
    },
  };
  return { environment, asked, opened };
}

const wechat = new RelativeApplication({
  type: 'THIRD_PART',
  appName: '微信',
  androidPackageName: 'com.tencent.mm',
  iosAppStoreId: '414478124',
  urlSchemes: ['weixin', 'wechat'],
});

describe('checkApplicationInstalled', () => {
  // The null row shows that every type other than THIRD_PART passes, and the web row that the type
  // is checked before the platform.
  it.each([
    ['android', 'SYSTEM'],
    ['ios', 'SELF'],
    ['android', null],
    ['web', 'SYSTEM'],
  ] as const)('on %s counts a %s application as installed without asking', async (platform, type) => {
    const { environment, asked } = phone(platform);
    await expect(checkApplicationInstalled(new RelativeApplication({ type }), environment)).resolves.toBe(true);
    await expect(checkApplicationInstalled(RelativeApplication.selfApp, environment)).resolves.toBe(true);
    expect(asked).toEqual([]);
  });

  it.each([
    ['android', ['com.tencent.mm'], true, 'com.tencent.mm'],
    ['android', [], false, 'com.tencent.mm'],
    ['ios', ['weixin://'], true, 'weixin://'],
    ['ios', ['wechat://'], false, 'weixin://'],
  ] as const)(
    'on %s with %j installed answers %s after asking about %s',
    async (platform, installed, answer, question) => {
      const { environment, asked } = phone(platform, [...installed]);
      await expect(checkApplicationInstalled(wechat, environment)).resolves.toBe(answer);
      expect(asked).toEqual([question]);
    },
  );

  it('never finds a third-party application on another platform', async () => {
    // Both identifiers count as installed here, so the false can only come from the platform.
    const { environment, asked } = phone('web', ['com.tencent.mm', 'weixin://']);
    await expect(checkApplicationInstalled(wechat, environment)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  it.each([[[]], [null], [[null, 'weixin']], [['']]])(
    'fails on iOS when the URL schemes are %j',
    async (urlSchemes) => {
      const { environment } = phone('ios');
      const app = new RelativeApplication({ type: 'THIRD_PART', urlSchemes });
      await expect(checkApplicationInstalled(app, environment)).rejects.toThrow();
    },
  );

  it('fails when the phone cannot answer', async () => {
    // This environment has no installedApps at all, which rejects instead of answering false.
    await expect(checkApplicationInstalled(wechat, { platform: () => 'android' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('openApplicationStorePage', () => {
  it.each([
    ['ios', ['appstore 414478124']],
    ['android', ['market com.tencent.mm']],
    ['web', []],
  ] as const)('on %s opens %j', async (platform, expected) => {
    // On web the call resolves and opens nothing; it does not reject.
    const { environment, opened } = phone(platform);
    await openApplicationStorePage(wechat, environment);
    expect(opened).toEqual(expected);
  });
});
