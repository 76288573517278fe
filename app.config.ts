import type { ConfigContext, ExpoConfig } from 'expo/config';

import development from './config/development.json';

type SettingName = keyof typeof development;

/** A build setting: the environment variable when it is set, else the committed development value. */
function setting(name: SettingName): string {
  return process.env[name] ?? development[name];
}

export const settingNames = Object.keys(development) as SettingName[];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovani',
  slug: 'tovani',
  version: '2.0.0',
  scheme: 'mwelmora',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'cloud.merrow.elmora', supportsTablet: false },
  android: { package: 'cloud.merrow.elmora' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', 'expo-sqlite', 'expo-secure-store'],
  experiments: { typedRoutes: false, reactCompiler: false },
  extra: Object.fromEntries(settingNames.map((name) => [name, setting(name)])),
});
