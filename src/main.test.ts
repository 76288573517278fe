/*
 * Runs the app's start-up against a fake host and a mocked database, and checks which steps ran,
 * in what order, and what came out. The host's functions and the module mocks append to one shared
 * list, `mockSteps`, as they are called, so a test compares that list to see both the order and
 * where a failed start stopped. Tests about a returning user run `main` twice on the same host,
 * because the host's stores carry the session from one run to the next.
 */
import type { DeviceInfo, Host } from './host/types';
import { developmentBuildSettings } from './shell/build_settings';
import type { Logger } from './shell/logger';
import { User } from './models/server/user';
import { main, parseMajorVersion } from './main';
import { fakeHost } from './testing/fake_host';
import { memoryStore } from './testing/memory_store';

/**
 * Jest hoists the `jest.mock` calls above these declarations and lets their factories refer to
 * outside variables only when the name starts with `mock`. The factories read them inside
 * functions that run later, once they are initialised.
 */
const mockSteps: string[] = [];
const mockDatabase = {
  fail: false,
  driver: { name: 'the opened database', all: async () => [{ answer: 1 }] },
};

jest.mock('react-native', () => ({ Keyboard: { dismiss: () => mockSteps.push('keyboard dismissed') } }));
jest.mock('./database/local_db', () => ({
  openLocalDatabase: async () => {
    // Thrown before the step is recorded, so a failed open leaves no 'database' entry in the list.
    if (mockDatabase.fail) throw new Error('disk full');
    mockSteps.push('database');
    return mockDatabase.driver;
  },
  keepShortcutTableFor: async (database: unknown, userId: string) => {
    // Fails the run if the table is prepared on anything but the driver that `openLocalDatabase`
    // returned.
    if (database !== mockDatabase.driver) throw new Error('another database');
    mockSteps.push(`table kept for ${userId}`);
  },
}));
// Only the server host differs from the development settings, which lets a test tell that the
// address came from the loaded settings.
jest.mock('./shell/build_settings_source', () => ({
  loadBuildSettings: () => ({
    ...jest.requireActual('./shell/build_settings').developmentBuildSettings,
    serverHost: 'api.test:8443',
  }),
}));

/**
 * An Android phone at SDK 34 unless `info` overrides it; an iOS host must therefore also set
 * `androidSdkInt` to null. `wechatAnswer` is what the WeChat registration resolves to.
 */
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
  // Emptied in place, since the mocks and hosts hold on to this same array.
  mockSteps.length = 0;
  logged.length = 0;
  mockDatabase.fail = false;
});

const wechat = `wechat ${developmentBuildSettings.wechatAppId} ${developmentBuildSettings.universalLink}`;

describe('main', () => {
  it('runs the steps in order and fills the configuration on Android', async () => {
    // 33 rather than the default 34, so the value checked below can only come from this host.
    const host = aHost({ os: 'android', androidSdkInt: 33 });
    const { app, session, database } = await main(host, recordingLogger);
    expect(database).toBe(mockDatabase.driver);
    expect(mockSteps).toEqual(['status bar', 'device info', 'database', wechat]);
    expect(app.androidInfo).toEqual({ version: { sdkInt: 33 } });
    expect(app.iosSystemVersion).toBeNull();
    expect(app.sharedPrefs).toBe(host.preferences);
    expect(session.isLogin).toBe(false);
    expect(app.serverBaseHost).toBe('api.test:8443');
    expect(app.workflowGeneratorExportURL).toMatch(/^workflow:\/\/shortcuts\/.+/);
    expect(app.platformOS).toBe('android');
    expect(app.logger).toBe(recordingLogger);
    expect(Object.isFrozen(app)).toBe(true);
  });

  it.each([
    ['17.2', 17],
    ['17', 17],
    ['15.4.1', 15],
  ])('takes iOS %s as major version %d', async (version, major) => {
    const { app } = await main(aHost({ os: 'ios', androidSdkInt: null, iosSystemVersion: version }), recordingLogger);
    expect(app.iosSystemVersion).toBe(major);
    expect(app.androidInfo).toBeNull();
    expect(app.platformOS).toBe('ios');
  });

  it('loads the stored session before the first screen, and hands its user the table once it is open', async () => {
    const host = aHost({});
    const first = await main(host, recordingLogger);
    first.session.saveUserInfo(new User({ userId: 'u', accessToken: 't' }));
    // `saveUserInfo` is not awaited, so this gives its pending work a turn to finish before the
    // second start reads the stores.
    await new Promise((resolve) => setImmediate(resolve));
    // Drops the first run's steps, leaving only those of the start under test.
    mockSteps.length = 0;
    const { session } = await main(host, recordingLogger);
    expect(session.user?.userId).toBe('u');
    expect(session.isLogin).toBe(true);
    expect(mockSteps).toEqual(['status bar', 'device info', 'database', 'table kept for u', wechat]);
  });

  it.each([
    [true, ['verbose WxSDK init success.']],
    [false, []],
  ])('logs after a WeChat registration answered %s: %j', async (answer, expected) => {
    await main(aHost({}, answer), recordingLogger);
    expect(logged).toEqual(expected);
  });

  it('stops at a version whose first piece is not a number', async () => {
    await expect(
      main(aHost({ os: 'ios', androidSdkInt: null, iosSystemVersion: 'beta.1' }), recordingLogger),
    ).rejects.toThrow('beta.1');
    // The version is parsed before the database is opened, so a bad one leaves no database step
    // behind.
    expect(mockSteps).toEqual(['status bar', 'device info']);
  });

  it('stops when the database fails to open', async () => {
    mockDatabase.fail = true;
    await expect(main(aHost({}), recordingLogger)).rejects.toThrow('disk full');
    expect(mockSteps).toEqual(['status bar', 'device info']);
  });

  describe('with the database deferred (the browser build)', () => {
    it('starts without opening the database, and opens it for the stored user at its first statement', async () => {
      const host = aHost({});
      // A first start without deferral, only to put a user into the host's stores.
      (await main(host, recordingLogger)).session.saveUserInfo(new User({ userId: 'u', accessToken: 't' }));
      await new Promise((resolve) => setImmediate(resolve));
      mockSteps.length = 0;
      const { database } = await main(host, recordingLogger, { deferDatabase: { onOpenFailed: () => {} } });
      // The stored user is already known here, yet neither the open nor the table step has run.
      expect(mockSteps).toEqual(['status bar', 'device info', wechat]);
      await expect(database.all('select 1 as answer')).resolves.toEqual([{ answer: 1 }]);
      // One statement triggers both steps, and the table is prepared after the open, behind the
      // WeChat step that came first in the normal order.
      expect(mockSteps).toEqual(['status bar', 'device info', wechat, 'database', 'table kept for u']);
    });

    it('tells a failure to open the database instead of stopping start-up', async () => {
      mockDatabase.fail = true;
      const failures: unknown[] = [];
      const { database } = await main(aHost({}), recordingLogger, {
        deferDatabase: { onOpenFailed: (error) => failures.push(error) },
      });
      // `main` itself has resolved; the error reaches both the statement that needed the database
      // and the `onOpenFailed` callback.
      await expect(database.all('select 1')).rejects.toThrow('disk full');
      expect(failures).toEqual([new Error('disk full')]);
    });
  });

  it('stops when the status bar cannot be set', async () => {
    const host = aHost({});
    host.statusBar.setTransparent = () => Promise.reject(new Error('no window'));
    await expect(main(host, recordingLogger)).rejects.toThrow('no window');
    // The replacement records nothing, and the empty list shows that the device information was
    // not read either.
    expect(mockSteps).toEqual([]);
  });

  it('wires the keyboard so unFocusAll closes it', async () => {
    const { app } = await main(aHost({}), recordingLogger);
    app.unFocusAll();
    expect(mockSteps).toContain('keyboard dismissed');
  });
});

describe('parseMajorVersion', () => {
  // The piece before the first dot must be digits: '' and '.1' have an empty one, which `Number`
  // would turn into 0, and '-1.0' has a sign.
  it.each(['', 'x', '.1', '-1.0', null])('rejects %p', (version) => {
    expect(() => parseMajorVersion(version)).toThrow();
  });
});
