import type { DeviceInfo, Host } from './host/types';
import { ApplicationUtil } from './shell/application_util';
import { developmentBuildSettings } from './shell/build_settings';
import type { Logger } from './utils/logger';
import { User } from './models/server/user';
import { main, parseMajorVersion } from './main';
import { fakeHost } from './testing/fake_host';
import { memoryStore } from './testing/memory_store';

const mockSteps: string[] = [];
const mockDatabase = { fail: false };

jest.mock('react-native', () => ({ Keyboard: { dismiss: () => mockSteps.push('keyboard dismissed') } }));
jest.mock('./database/local_db', () => ({
  LocalDatabase: {
    initialize: async () => {
      if (mockDatabase.fail) throw new Error('disk full');
      mockSteps.push('database');
    },
    keepFor: async (userId: string) => void mockSteps.push(`table kept for ${userId}`),
  },
}));
jest.mock('./shell/build_settings_source', () => ({
  loadBuildSettings: () => ({
    ...jest.requireActual('./shell/build_settings').developmentBuildSettings,
    serverHost: 'api.test:8443',
  }),
}));

function aHost(info: Partial<DeviceInfo>, wechatAnswer = false): Host {
  const device: DeviceInfo = { os: 'android', androidSdkInt: 34, iosSystemVersion: null, fontScale: 1, ...info };
  return fakeHost({
    device: {
      info: async () => {
        mockSteps.push('device info');
        return device;
      },
    },
    preferences: memoryStore(),
    secureStore: memoryStore(),
    statusBar: { setTransparent: async () => void mockSteps.push('status bar') },
    wechat: {
      registerApp: async (appId, link) => {
        mockSteps.push(`wechat ${appId} ${link}`);
        return wechatAnswer;
      },
    },
    channels: { invoke: () => Promise.reject(new Error('none')), setIncomingHandler: () => {} },
  });
}

const logged: string[] = [];
const recordingLogger: Logger = {
  verbose: (m) => logged.push(`verbose ${m}`),
  debug: (m) => logged.push(`debug ${m}`),
  info: (m) => logged.push(`info ${m}`),
  warning: (m) => logged.push(`warning ${m}`),
  error: (m) => logged.push(`error ${m}`),
  fatal: (m) => logged.push(`fatal ${m}`),
};

beforeEach(() => {
  mockSteps.length = 0;
  logged.length = 0;
  mockDatabase.fail = false;
  ApplicationUtil.logger = recordingLogger;
  ApplicationUtil.androidInfo = null;
  ApplicationUtil.iosSystemVersion = null;
  ApplicationUtil.platformOS = null;
});

const wechat = `wechat ${developmentBuildSettings.wechatAppId} ${developmentBuildSettings.universalLink}`;

describe('main', () => {
  it('runs the steps in order and fills the configuration on Android', async () => {
    const host = aHost({ os: 'android', androidSdkInt: 33 });
    await main(host);
    expect(mockSteps).toEqual(['status bar', 'device info', 'database', wechat]);
    expect(ApplicationUtil.androidInfo).toEqual({ version: { sdkInt: 33 } });
    expect(ApplicationUtil.iosSystemVersion).toBeNull();
    expect(ApplicationUtil.sharedPrefs).toBe(host.preferences);
    expect(ApplicationUtil.userManager.isLogin).toBe(false);
    expect(ApplicationUtil.serverBaseHost).toBe('api.test:8443');
    expect(ApplicationUtil.workflowGeneratorExportURL).toMatch(/^workflow:\/\/shortcuts\/.+/);
    expect(ApplicationUtil.platformOS).toBe('android');
  });

  it.each([
    ['17.2', 17],
    ['17', 17],
    ['15.4.1', 15],
  ])('takes iOS %s as major version %d', async (version, major) => {
    await main(aHost({ os: 'ios', androidSdkInt: null, iosSystemVersion: version }));
    expect(ApplicationUtil.iosSystemVersion).toBe(major);
    expect(ApplicationUtil.androidInfo).toBeNull();
    expect(ApplicationUtil.platformOS).toBe('ios');
  });

  it('loads the stored session before the first screen, and hands its user the table once it is open', async () => {
    const host = aHost({});
    await main(host);
    ApplicationUtil.userManager.saveUserInfo(new User({ userId: 'u', accessToken: 't' }));
    await new Promise((resolve) => setImmediate(resolve));
    mockSteps.length = 0;
    await main(host);
    expect(ApplicationUtil.userManager.user?.userId).toBe('u');
    expect(ApplicationUtil.userManager.isLogin).toBe(true);
    expect(mockSteps).toEqual(['status bar', 'device info', 'database', 'table kept for u', wechat]);
  });

  it.each([
    [true, ['verbose WxSDK init success.']],
    [false, []],
  ])('logs after a WeChat registration answered %s: %j', async (answer, expected) => {
    await main(aHost({}, answer));
    expect(logged).toEqual(expected);
  });

  it('stops at a version whose first piece is not a number', async () => {
    await expect(main(aHost({ os: 'ios', androidSdkInt: null, iosSystemVersion: 'beta.1' }))).rejects.toThrow('beta.1');
    expect(mockSteps).toEqual(['status bar', 'device info']);
  });

  it('stops when the database fails to open', async () => {
    mockDatabase.fail = true;
    await expect(main(aHost({}))).rejects.toThrow('disk full');
    expect(mockSteps).toEqual(['status bar', 'device info']);
  });

  it('stops when the status bar cannot be set', async () => {
    const host = aHost({});
    host.statusBar.setTransparent = () => Promise.reject(new Error('no window'));
    await expect(main(host)).rejects.toThrow('no window');
    expect(mockSteps).toEqual([]);
  });

  it('wires the keyboard so unFocusAll closes it', async () => {
    await main(aHost({}));
    ApplicationUtil.unFocusAll();
    expect(mockSteps).toContain('keyboard dismissed');
  });
});

describe('parseMajorVersion', () => {
  it.each(['', 'x', '.1', '-1.0', null])('rejects %p', (version) => {
    expect(() => parseMajorVersion(version)).toThrow();
  });
});
