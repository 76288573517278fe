import type { StoreApplication } from '../../types';
import { defineModule, type Phone, type SystemScreen } from '../module';

/** A new phone has WeChat and the system's own apps: Android packages and iOS URL schemes alike. */
export const preinstalledApps = [
  'com.tencent.mm',
  'weixin',
  'com.android.dialer',
  'com.android.contacts',
  'com.android.settings',
  'tel',
  'sms',
  'mailto',
];

/**
 * The applications this phone knows by all their names, Android package first, then the iOS URL schemes, so
 * that one goes and comes with all of its names.
 */
export const knownApplications: readonly (readonly string[])[] = [
  ['com.tencent.mm', 'weixin', 'wechat'],
  ['com.eg.android.AlipayGphone', 'alipay', 'alipays'],
  ['com.sdu.didi.psnger', 'diditaxi'],
  ['com.baidu.BaiduMap', 'baidumap'],
  ['com.autonavi.minimap', 'iosamap'],
  ['com.ss.android.ugc.aweme', 'snssdk1128'],
  ['com.tencent.mobileqq', 'mqq'],
  ['com.unionpay', 'upwallet'],
  ['com.alibaba.android.rimet', 'dingtalk'],
];

interface AppsState {
  installed: string[];
  openedUrls: string[];
  /** The names of each application the store installed (kept across reloads). */
  storeInstalled?: string[][];
}

// Schemes every phone opens without another app.
const systemSchemes = new Set(['http', 'https', 'tel', 'sms', 'mailto']);

function checkName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') throw new Error('An app is named by its package or URL scheme');
  return name.trim();
}

function storeUrl(os: 'android' | 'ios', application: StoreApplication): string {
  return os === 'ios'
    ? `itms-apps://apps.apple.com/app/id${application.iosAppStoreId ?? ''}`
    : `market://details?id=${application.androidPackageName ?? ''}`;
}

/** The names the store installs for an application: its package and its URL schemes. */
function namesOf(application: StoreApplication): string[] {
  const names = [application.androidPackageName, ...(application.urlSchemes ?? [])];
  return names.filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The installed applications, the app store with its install button, and URL opening. */
export const nativeApps = defineModule<AppsState>({
  name: 'native_apps',
  initialState: { installed: preinstalledApps, openedUrls: [] },
  setup(phone) {
    const installed = () => phone.state().installed;
    const install = (name: string) => {
      if (!installed().includes(name)) phone.setState({ ...phone.state(), installed: [...installed(), name] });
    };
    /** The application's package and schemes go together; a name of no known application goes alone. */
    const uninstall = (name: string) => {
      const names = [...knownApplications, ...(phone.state().storeInstalled ?? [])].find((group) =>
        group.includes(name),
      ) ?? [name];
      phone.setState({ ...phone.state(), installed: installed().filter((entry) => !names.includes(entry)) });
    };
    const recordUrl = (url: string) =>
      phone.setState({ ...phone.state(), openedUrls: [...phone.state().openedUrls, url] });

    return {
      device: {
        installApp: (name: string) => install(checkName(name)),
        uninstallApp: (name: string) => uninstall(checkName(name)),
        installedApps: () => [...installed()],
        openedUrls: () => [...phone.state().openedUrls],
      },
      host: {
        installedApps: {
          isPackageInstalled: async (packageName: string) => {
            phone.log('sim/installedApps', 'isPackageInstalled', packageName);
            return phone.profile.os === 'android' && installed().includes(packageName);
          },
          canOpenUrl: async (url: string) => {
            phone.log('sim/installedApps', 'canOpenUrl', url);
            return canOpen(phone, url);
          },
        },
        appStore: {
          openStorePage: async (application: StoreApplication) => {
            const url = storeUrl(phone.profile.os, application);
            phone.log('sim/appStore', 'openStorePage', url);
            recordUrl(url);
            showStore(phone, application, () => {
              namesOf(application).forEach(install);
              const storeInstalled = [...(phone.state().storeInstalled ?? []), namesOf(application)];
              phone.setState({ ...phone.state(), storeInstalled });
            });
          },
        },
        urls: {
          canOpen: async (url: string) => {
            phone.log('sim/urls', 'canOpen', url);
            return canOpen(phone, url);
          },
          open: async (url: string) => {
            phone.log('sim/urls', 'open', url);
            if (!canOpen(phone, url)) {
              throw phone.platformError('cannotOpen', `No application on the phone opens ${url}`);
            }
            recordUrl(url);
            showOpened(phone, url);
          },
          openInAppBrowser: async (url: string) => {
            phone.log('sim/urls', 'openInAppBrowser', url);
            if (!/^https?:/i.test(url))
              throw phone.platformError('argument', `The in-app browser shows web addresses only: ${url}`);
            recordUrl(url);
            // The Safari view lies over the app, which stays in the foreground.
            const screen = phone.showSystemScreen({
              title: 'Safari',
              lines: [url],
              buttons: [{ label: '完成', onPress: () => screen.close() }],
            });
          },
        },
      },
    };
  },
});

function canOpen(phone: Phone<AppsState>, url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return false;
  if (systemSchemes.has(scheme)) return true;
  // Android opens a link in whatever app declares it; this phone lets every one through.
  if (phone.profile.os === 'android') return true;
  return phone.state().installed.includes(scheme);
}

/** What the system shows for an opened URL until the user comes back: the dialer for "tel:", else the app. */
function showOpened(phone: Phone<AppsState>, url: string): void {
  phone.background();
  const number = /^tel:(.*)$/i.exec(url)?.[1];
  const back = () => (screen.close(), phone.foreground());
  const screen =
    number !== undefined
      ? phone.showSystemScreen({
          title: '电话',
          lines: [decodeURIComponent(number), '正在呼叫...'],
          buttons: [{ label: '挂断', onPress: back }],
        })
      : phone.showSystemScreen({ title: '已打开', lines: [url], buttons: [{ label: '返回', onPress: back }] });
}

/** The store page: "安装" installs the application; "返回" closes the store and brings the app back. */
function showStore(phone: Phone<AppsState>, application: StoreApplication, install: () => void): void {
  phone.background();
  const name = application.appName ?? application.androidPackageName ?? application.iosAppStoreId ?? '';
  const isInstalled = () => namesOf(application).some((entry) => phone.state().installed.includes(entry));
  let screen: SystemScreen = draw();
  function draw(): SystemScreen {
    const installButton = {
      label: '安装',
      onPress: () => {
        install();
        screen.close();
        screen = draw();
      },
    };
    return phone.showSystemScreen({
      title: '应用商店',
      lines: [name, isInstalled() ? '已安装' : '未安装'],
      buttons: [
        ...(isInstalled() ? [] : [installButton]),
        { label: '返回', onPress: () => (screen.close(), phone.foreground()) },
      ],
    });
  }
}
