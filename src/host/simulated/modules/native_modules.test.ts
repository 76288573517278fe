/*
 * Checks modules of the simulated phone from both of their sides: the device controls a test
 * turns, and the host functions and channels the app calls. A test builds a fake phone around one
 * module, changes it through `device`, asks through `parts.host` or `parts.channels`, and reads
 * what happened from `events`, `appCalls` and the open screen. The last suite takes the whole
 * module list and holds its channels against the native host contract.
 */
import { nativeHostContract } from '../../contract';
import { launchUrls } from '../../launch_url';
import type { PlatformOS } from '../../types';
import { fakePhone, type FakePhone } from '../../testing/fake_phone';
import type { SimulatedModule } from '../module';
import { nativeApps } from './native_apps';
import { nativeChannels } from './native_channels';
import { nativeNfc } from './native_nfc';
import { nativeWorkflow } from './native_workflow';
import { simulatedModules } from './index';

/**
 * Each call builds a new phone, so module state starts fresh; `launchUrls` is imported directly
 * and outlives the phone. `appAnswer` is what a call to the app resolves to.
 */
const phoneOf = (module: SimulatedModule<unknown>, os: PlatformOS) => fakePhone(os, [module], { appAnswer: 'answer' });

/**
 * The package and the scheme also form a group in `knownApplications`, which is why the uninstall
 * test below replaces both with names of its own.
 */
const taxi = {
  appName: '打车',
  iosAppStoreId: '554499054',
  androidPackageName: 'com.sdu.didi.psnger',
  urlSchemes: ['diditaxi'],
};

describe('installed applications', () => {
  // The question differs by platform because `isPackageInstalled` is false on iOS whatever is
  // installed, and `canOpenUrl` on Android is true for anything with a scheme.
  it.each([
    ['android', (p: FakePhone) => p.parts.host!.installedApps!.isPackageInstalled('com.tencent.mm')],
    ['ios', (p: FakePhone) => p.parts.host!.installedApps!.canOpenUrl('weixin://')],
  ] as const)('a new %s phone has WeChat', async (os, ask) => {
    await expect(ask(phoneOf(nativeApps, os))).resolves.toBe(true);
  });

  it('answers from packages on Android and from schemes on iOS, following install and uninstall', async () => {
    const android = phoneOf(nativeApps, 'android');
    const ios = phoneOf(nativeApps, 'ios');
    // Installing adds just the name given, unlike uninstalling, which takes the whole group: with
    // "diditaxi" installed the package is still absent.
    android.device.installApp('diditaxi');
    await expect(android.parts.host!.installedApps!.isPackageInstalled('com.sdu.didi.psnger')).resolves.toBe(false);
    ios.device.installApp('com.sdu.didi.psnger');
    await expect(ios.parts.host!.installedApps!.canOpenUrl('diditaxi://')).resolves.toBe(false);
    ios.device.installApp('diditaxi');
    await expect(ios.parts.host!.installedApps!.canOpenUrl('diditaxi://')).resolves.toBe(true);
    ios.device.uninstallApp('weixin');
    await expect(ios.parts.host!.installedApps!.canOpenUrl('weixin://')).resolves.toBe(false);
    expect(ios.device.installedApps()).not.toContain('weixin');
  });

  it.each([
    ['its package', 'com.tencent.mm'],
    ['one of its schemes', 'weixin'],
  ])('uninstalling an application by %s removes its package and schemes together', (_case, name) => {
    const phone = phoneOf(nativeApps, 'android');
    phone.device.uninstallApp(name);
    expect(phone.device.installedApps()).toEqual(expect.not.arrayContaining(['com.tencent.mm']));
    expect(phone.device.installedApps()).not.toContain('weixin');
    // "tel" belongs to no group with WeChat, so it has to survive.
    expect(phone.device.installedApps()).toContain('tel');
  });

  it('uninstalls what the store installed with all its names', async () => {
    const phone = phoneOf(nativeApps, 'ios');
    await phone.parts.host!.appStore!.openStorePage({
      ...taxi,
      androidPackageName: 'com.example.taxi',
      urlSchemes: ['taxi', 'taxis'],
    });
    phone.press('安装');
    // No known application has the name "taxis", so the group is found in `storeInstalled`, where
    // pressing "安装" put the package and both schemes.
    phone.device.uninstallApp('taxis');
    expect(phone.device.installedApps()).toEqual(expect.not.arrayContaining(['com.example.taxi', 'taxi', 'taxis']));
  });

  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id554499054'],
    ['android', 'market://details?id=com.sdu.didi.psnger'],
  ] as const)('the %s store page installs the application and returning is a foreground event', async (os, url) => {
    const phone = phoneOf(nativeApps, os);
    await phone.parts.host!.appStore!.openStorePage(taxi);
    expect(phone.device.openedUrls()).toEqual([url]);
    expect(phone.openScreen()?.lines).toEqual(['打车', '未安装']);
    phone.press('安装');
    expect(phone.openScreen()?.lines).toEqual(['打车', '已安装']);
    // Installing closes the page and draws it again, this time without the install button.
    expect(phone.openScreen()?.buttons?.map((button) => button.label)).toEqual(['返回']);
    phone.press('返回');
    expect(phone.openScreen()).toBeUndefined();
    // Log entries are left out because opening the page logs its URL. Redrawing the page must add
    // no second pair of events.
    expect(phone.events.filter((event) => !event.startsWith('log'))).toEqual(['background', 'foreground']);
    // The store installs package and scheme on both platforms; the name checked is the one that
    // platform is asked about.
    const installed = os === 'ios' ? 'diditaxi' : 'com.sdu.didi.psnger';
    expect(phone.device.installedApps()).toContain(installed);
  });

  it('opens URLs the phone can open, records them, and refuses the others on iOS', async () => {
    const phone = phoneOf(nativeApps, 'ios');
    await phone.parts.host!.urls!.open('weixin://dl/business');
    await expect(phone.parts.host!.urls!.open('diditaxi://x')).rejects.toMatchObject({ code: 'cannotOpen' });
    // The refused URL is missing because `open` throws before it records anything.
    expect(phone.device.openedUrls()).toEqual(['weixin://dl/business']);
  });
});

describe('the NFC reader', () => {
  it('hands the launch records over once, on the platform that asks for them', async () => {
    const phone = phoneOf(nativeNfc, 'android');
    const nfc = phone.parts.channels!['cloud.merrow.elmora/nfc'];
    const records = [{ type: 'cloud.merrow.nfc:nfc', payload: '{"intentionId":"i1","userId":"u1"}' }];
    phone.device.launchWithRecords(records);
    expect(phone.events).toEqual(['background', 'foreground']);
    await expect(nfc('getAndroidIntentNFCRecords', null)).resolves.toEqual(records);
    // The first question used the records up, so a second one gets null and the app cannot handle
    // the same launch twice.
    await expect(nfc('getAndroidIntentNFCRecords', null)).resolves.toBeNull();
    await expect(nfc('getIOSUserActivityNFCRecords', null)).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('reports the availability it is told', async () => {
    const phone = phoneOf(nativeNfc, 'ios');
    await expect(phone.parts.host!.nfc!.isAvailable()).resolves.toBe(true);
    phone.device.nfcAvailable(false);
    await expect(phone.parts.host!.nfc!.isAvailable()).resolves.toBe(false);
  });
});

describe('the workflow side and the SDK', () => {
  it('keeps an opened launch URL for the app to ask once', async () => {
    const phone = phoneOf(nativeWorkflow, 'ios');
    const workflow = phone.parts.channels!['cloud.merrow.elmora/iOS/workflow'];
    // The control receives the URL between a background and a foreground event. The query text
    // "true" comes back as the boolean `recordOnly`.
    phone.device.openUrl('mwelmora:execute_shortcut?intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=true');
    await expect(workflow('getTemporaryStoredExecuteShortcutPayload', null)).resolves.toEqual({
      source: 'WORKFLOW',
      userId: 'u1',
      intentionId: 'i1',
      recordOnly: true,
    });
    await expect(workflow('getTemporaryStoredExecuteShortcutPayload', null)).resolves.toBeNull();
    // The channel takes from this same store, so nothing is left here or for a later test.
    expect(launchUrls.take()).toBeNull();
  });

  it('registers with WeChat and launches mini programs, logging both', async () => {
    const phone = phoneOf(nativeChannels, 'android');
    const sdk = phone.parts.host!.wechat!;
    await expect(sdk.registerApp('wx1', 'https://x/')).resolves.toBe(true);
    await expect(sdk.launchMiniProgram!('gh_1', 'p', 0)).resolves.toBe(true);
    await expect(phone.device.callApp('c', 'm')).resolves.toBe('answer');
    expect(phone.events).toEqual(['log sim/wechat registerApp', 'log sim/wechat launchMiniProgram']);
    // The argument was left out of the call, so it is recorded as undefined and not as null.
    expect(phone.appCalls).toEqual([{ channel: 'c', method: 'm', argument: undefined }]);
  });
});

describe('the native host contract', () => {
  // Gives every module a phone of its own and merges their channels into one table; if two modules
  // answered the same channel, the later one in the list would win.
  const onPlatform = (os: PlatformOS) =>
    Object.assign({}, ...simulatedModules.map((module) => phoneOf(module, os).parts.channels ?? {}));

  // A contract row without a method stands for a channel that takes whatever name a preset uses,
  // so a made-up name is sent.
  it.each(
    nativeHostContract
      .filter((row) => row.direction === 'appToNative')
      .map((row) => [row.channel, row.method ?? 'aMethodOfAPreset', row.platforms] as const),
  )('the simulated phone answers %s %s', async (channel, method, platforms) => {
    // Rows for anything but iOS alone are asked on Android.
    const os: PlatformOS = platforms === 'ios' ? 'ios' : 'android';
    const answer = onPlatform(os)[channel];
    expect(answer).toBeDefined();
    // The two export methods are given an argument of the kind they work on; the others get null.
    const argument =
      method === 'exportShortcut'
        ? { shortcutName: 'x(Tovani)' }
        : method === 'exportGenerator'
          ? 'workflow://shortcuts/x'
          : null;
    // Null counts as an answer. A `notImplemented` error rejects and fails the row, as does a
    // handler that returns nothing.
    await expect(answer(method, argument)).resolves.not.toBeUndefined();
  });
});
